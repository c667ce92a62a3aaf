/*
 * Checks previewCanOpen against a table of settings and addresses, each row giving the expected
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { previewCanOpen } from './urls';

describe('the simulated URL handler', () => {
  // The blank address is refused even under 'all', because that check comes first.
  it.each([
    ['all', 'market://details?id=a', true],
    ['all', '', false],
    ['web', 'https://play.google.com/store/apps/details?id=a', true],
    ['web', 'market://details?id=a', false],
    ['none', 'https://example.com', false],
  ] as const)('with urls=%s opens %j: %s', (urls, url, can) => {
    expect(previewCanOpen(urls, url)).toBe(can);
  });
});
