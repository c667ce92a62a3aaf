/**
 * The moment the app's own first screen is on screen. Work the first screen does not need (code to
 * fetch, set-up to do) can wait for it, so that on a phone's slow link and slow main thread the first
 * screen is served first. Start-up marks it once the app's first screen has taken over from the
 * page's picture of it, or once it is clear that it cannot be shown.
 */
let mark: () => void = () => {};
const shown = new Promise<void>((resolve) => (mark = resolve));

export function markFirstScreenShown(): void {
  mark();
}

/**
 * Resolves once the first screen is shown, and after `atMostMs` in any case: a start-up that never
 * gets there must not hold back what waits for it.
 */
export function firstScreenShown(atMostMs = 8000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, atMostMs))]);
}
