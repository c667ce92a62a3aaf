import type { CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, MOBILE_NETWORK, throttledPage } from '../../tools/bench/common.mjs';
import { PHONE, type PreviewSession } from './session';

/** Chromium only: what the bench's slow phone does, driven through the DevTools protocol. */
export interface SlowPhone {
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface SlowPhoneOptions {
  readonly query?: Record<string, string | number>;
  /** The CPU's slow-down (the bench's 4× unless told; 1 for none). */
  readonly cpu?: number;
  /** The bench's slow 4G (default true). */
  readonly network?: boolean;
  readonly viewport?: { width: number; height: number };
  readonly initScript?: string;
}

/**
 * Opens the app on the bench's phone (tools/bench/common.mjs): a touch screen at 2×, its slow 4G
 * and 4× slower CPU, unless told otherwise. Answers as soon as the page's address has been
 * committed (its first screen is still coming).
 */
export async function openSlowPhone(
  session: PreviewSession,
  options: SlowPhoneOptions = {},
): Promise<SlowPhone> {
  const { query = {}, cpu = CPU_SLOWDOWN, network = true, viewport = PHONE } = options;
  const { page, cdp } = await throttledPage(session.browser, {
    throttle: false,
    viewport,
    cacheDisabled: false,
  });
  if (network) await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(session.url(query), { waitUntil: 'commit' });
  return { page, cdp };
}

/**
 * One touch at `point`, pressed and lifted at these times (ms after `epoch`, a `Date.now()`), with
 * those time stamps: sent now, it is a touch the page got to only now, as a busy phone gets to the
 * input that came during a long task.
 */
export async function touchAt(
  cdp: CDPSession,
  point: { x: number; y: number },
  [pressed, lifted]: readonly [number, number],
  epoch: number,
): Promise<void> {
  const stamp = (ms: number) => (epoch + ms) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point],
    timestamp: stamp(pressed),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(lifted) });
}
