import { describe, expect, it } from 'vitest';
import { renditionSrcSet } from '../../src/ui/renditions';
import { assetUrl, buildFirstScreen } from './firstScreenMarkup';

const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');

describe('the first screen painted by the page', () => {
  it('draws the dashboard title, its headings in layout order and every card picture of the first screen', () => {
    const doc = parse(buildFirstScreen().markup);
    const shell = doc.querySelector('.first-screen')!;
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    expect(shell.querySelector('.toolbar-title')?.textContent).toBe('Lumetra wallpapers');
    expect([...shell.querySelectorAll('.title-group-title')].map((h) => h.textContent)).toEqual(['Top Rated', 'Rate Us', 'To install other apps']);
    expect(shell.querySelectorAll('.card-image')).toHaveLength(5);
    // Nothing in it takes a tap or a focus: it is a picture of the screen.
    expect(shell.querySelectorAll('button, a, input, [tabindex]')).toHaveLength(0);
  });

  it('asks for each picture as the app will draw it: the same renditions at the width it is drawn', () => {
    const { markup, pictures } = buildFirstScreen();
    expect(pictures.map((p) => p.src).sort()).toEqual([...parse(markup).querySelectorAll('img')].map((i) => i.getAttribute('src')).sort());
    for (const { src, srcset } of pictures) {
      const image = decodeURIComponent(src.slice(2));
      expect(srcset).toBe(renditionSrcSet(image, assetUrl));
    }
    expect(pictures.map((p) => p.sizes)).toEqual([
      'calc(100vw - 12px)',
      'calc(100vw - 20px)',
      'calc(31.3333vw - 25px)',
      'calc(31.3333vw - 25px)',
      'calc(31.3333vw - 25px)',
      '100vw',
    ]);
  });
});
