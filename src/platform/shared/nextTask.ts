/**
 * Resolves in a new task of the event loop, so the work before and after it are separate tasks: a
 * phone's main thread can paint and answer input in between. Start-up loads its larger modules this
 * way, one task each, instead of evaluating them all in one long task. (A posted message is a task
 * of its own at once; setTimeout(0) may be clamped, and scheduler.yield may run its continuation in
 * the same task when nothing else is waiting.)
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `run` in an idle period of the main thread (at the latest after `timeoutMs`), or after
 * `fallbackMs` where the browser has no idle callbacks (Safari).
 */
export function onIdle(
  run: () => void,
  { timeoutMs, fallbackMs = 200 }: { timeoutMs?: number; fallbackMs?: number } = {},
): void {
  // The global object rather than `window`: a chain of idle work may outlive the page's window object
  // (a document torn down under it), and must then end quietly rather than throw.
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  else globalThis.setTimeout(run, fallbackMs);
}
