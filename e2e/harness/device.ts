import type { AppLocator as Locator, AppPage as Page } from './page';

export interface RecordedCall {
  readonly service: string;
  readonly op: string;
  readonly args: unknown[];
}

/** The calls the app made on the simulated device so far. */
export function deviceCalls(page: Page, service?: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (s) =>
      (window as unknown as { previewDevice: { calls: RecordedCall[] } }).previewDevice.calls.filter(
        (c) => !s || c.service === s,
      ),
    service,
  );
}

export function consoleLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { previewDevice: { console: string[] } }).previewDevice.console,
  ]);
}

export function developerLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { previewDevice: { developerLog: string[] } }).previewDevice.developerLog,
  ]);
}

/** Flurry's events by name, with their parameters. */
export async function flurryEvents(page: Page, name?: string): Promise<Record<string, string>[]> {
  const calls = await deviceCalls(page, 'flurry');
  return calls
    .filter((c) => c.op === 'logEvent' && (!name || c.args[0] === name))
    .map((c) => ({ name: String(c.args[0]), ...(c.args[1] as Record<string, string>) }));
}

/** Presses the device's back key (Android). */
export function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { previewDevice: { back(): boolean } }).previewDevice.back(),
  );
}

/** Waits until `check` holds in the page, polling. */
export async function waitUntil<T>(
  fn: () => Promise<T>,
  check: (v: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await fn();
  while (!check(last)) {
    if (Date.now() > end) throw new Error(`Timed out waiting; last value: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await fn();
  }
  return last;
}

/** Closes the simulated interstitial when one shows within `ms`. */
export async function closeAdIfShown(page: Page, ms = 1500): Promise<boolean> {
  const close = page.locator('#device').getByRole('button', { name: 'Close ad' });
  try {
    await close.waitFor({ state: 'visible', timeout: ms });
  } catch {
    return false;
  }
  await close.click();
  return true;
}

/** Waits for the element to be visible (fails after `ms`). */
export async function visible(locator: Locator, ms = 10_000): Promise<Locator> {
  await locator.waitFor({ state: 'visible', timeout: ms });
  return locator;
}
