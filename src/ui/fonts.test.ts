/*
 * Checks how font family names and text styles become CSS, and that a family outside the catalogue
 * throws rather than falling back to another font.
 */
import { describe, expect, it } from 'vitest';
import { cssColour } from './colour';
import { fontFamily, textStyle } from './fonts';

describe('the web-font catalogue', () => {
  it.each(['Lato', 'Roboto'])('resolves %s, which ships with the app', (family) => {
    expect(fontFamily(family)).toContain(family);
  });

  it("fails for any other family with the catalogue's message", () => {
    expect(() => fontFamily('Comic Sans')).toThrow("No font family by name 'Comic Sans' was found.");
  });

  it('turns a text style into CSS, colours from #AARRGGBB', () => {
    expect(
      textStyle({
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        colour: '#FF14B99D',
        fontStyle: 'italic',
      }),
    ).toEqual({
      fontFamily: "'Lato', sans-serif",
      fontSize: '20px',
      fontWeight: 700,
      fontStyle: 'italic',
      color: 'rgba(20, 185, 157, 1)',
    });
    // A fully transparent colour keeps its channels: hex 20, 61 and 50 become 32, 97 and 80.
    expect(cssColour('#00206150')).toBe('rgba(32, 97, 80, 0)');
    // CSS shorthand is refused: eight digits are required.
    expect(() => cssColour('#FFF')).toThrow();
  });
});
