import { describe, expect, it } from 'vitest';
import { drawFirstScreen } from './main.firstScreen';
import { renditionSrcSet } from './ui/renditions';
import { BundledAssets } from './platform/browser/bundledAssets';

const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;

describe("the page's picture of the first screen", () => {
  const screen = parse(drawFirstScreen('./'));

  it('is the dashboard as the app draws it: its title, its headings in layout order, its cards by name', () => {
    expect(screen.querySelector('.toolbar-title')?.textContent).toBe('Lumetra wallpapers');
    expect([...screen.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Top Rated',
      'Rate Us',
      'To install other apps',
    ]);
    expect([...screen.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'About',
      'Wallpapers',
      'Rate us',
      'App 2',
      'App1',
      'App3',
    ]);
    // Nothing in it passes for one of the app's pages.
    expect(screen.querySelector('[data-route]')).toBeNull();
  });

  it("draws the app's own pictures at the addresses the app asks for them", () => {
    const assets = new BundledAssets('./');
    const images = [...screen.querySelectorAll('img')];
    expect(images).toHaveLength(6);
    for (const img of images) {
      const path = decodeURIComponent(img.getAttribute('src')!.slice(2));
      expect(img.getAttribute('src')).toBe(assets.url(path));
      expect(img.getAttribute('srcset')).toBe(renditionSrcSet(path, (p) => assets.url(p)));
    }
    expect(images.map((i) => i.getAttribute('sizes'))).toEqual([
      '100vw',
      'calc(100vw - 12px)',
      'calc(100vw - 20px)',
      'calc(31.3333vw - 25px)',
      'calc(31.3333vw - 25px)',
      'calc(31.3333vw - 25px)',
    ]);
  });
});
