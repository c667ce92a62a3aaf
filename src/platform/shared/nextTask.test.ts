// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { onIdle } from './nextTask';

describe('idle work', () => {
  it('still runs where there is no window object (a torn-down page), on a timer instead of throwing', async () => {
    expect(typeof window).toBe('undefined');
    const ran = await new Promise<boolean>((resolve) => onIdle(() => resolve(true), { fallbackMs: 1 }));
    expect(ran).toBe(true);
  });
});
