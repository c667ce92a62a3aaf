/*
 * Checks that a notice keeps the scheme's text colour where it contrasts enough with the
 * background, and otherwise gets black or white.
 */
import { describe, expect, it } from 'vitest';
import { noticeColours } from './notices';

/**
 * White on this primary has a contrast of about 1.1, below the required 3, so a result turns to
 * black text.
 */
const scheme = { primary: '#FFF1F1F3', onPrimary: '#FFFFFFFF', error: '#FFB00020', onError: '#FFFFFFFF' };

describe('notices', () => {
  it.each([
    ['an error in the error colours', 'error', { background: '#FFB00020', text: '#FFFFFFFF' }],
    [
      'a result on the primary colour, with text that can be read on it',
      'result',
      { background: '#FFF1F1F3', text: '#FF000000' },
    ],
  ] as const)('shows %s', (_name, kind, colours) => {
    expect(noticeColours(kind, scheme)).toEqual(colours);
  });

  it('keeps the scheme text colour when it can be read', () => {
    expect(noticeColours('result', { ...scheme, primary: '#FF1565C0' })).toEqual({
      background: '#FF1565C0',
      text: '#FFFFFFFF',
    });
  });
});
