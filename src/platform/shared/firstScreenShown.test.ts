import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown, markFirstScreenShown } from './firstScreenShown';

afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for the first screen', () => {
  it('gives up after its limit when nobody marks it, and resolves at once for everyone once marked', async () => {
    vi.useFakeTimers();
    let timedOut = false;
    void firstScreenShown(1000).then(() => (timedOut = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toBe(true);

    let early = false;
    void firstScreenShown(60_000).then(() => (early = true));
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toBe(true);
    // Whoever asks later finds it shown.
    let late = false;
    void firstScreenShown(60_000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toBe(true);
  });
});
