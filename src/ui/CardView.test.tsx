/*
 * Renders a picture card into the DOM and checks what comes out: the title text, the accessible
 * name, the image attributes and the touch ripple. The tests share one card fixture, varied by
 * title colour and by whether its picture has renditions. Expected srcset values come from the
 * same helper the card uses, with that helper's output pinned to a literal first.
 */
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardView, type CardViewProps } from './CardView';
import { renditionSrcSet } from './renditions';

/**
 * Colours put alpha first, so titleColour's first two hex digits decide whether the title is
 * drawn. The image path must have an entry in pictureRenditions.json, or the rendition test has no
 * srcset to check.
 */
const card = (titleColour: string): CardViewProps['card'] => ({
  cardColour: '#FF202020',
  image: 'downloaded_assets/linkcard_1624901496_42ed3b030d/file_1659537857259.jpg',
  title: 'App 2',
  titleStyle: { fontFamily: 'Roboto', fontWeight: 700, fontSize: 20, colour: titleColour },
  bandColour: '#00000000',
  margin: { left: 5, top: 5, right: 5, bottom: 5 },
  shape: { radius: 15, borderWidth: 3, borderColour: '#FF14B99D' },
});

const url = (path: string) => `/${path}`;

/** A card whose picture has renditions, or (`originalOnly`) one whose picture has none. */
function renderCard(titleColour: string, originalOnly = false) {
  const item = card(titleColour);
  return render(
    <CardView
      card={originalOnly ? { ...item, image: 'downloaded_assets/elsewhere/picture.jpg' } : item}
      assetUrl={url}
      fallbackTitleStyle={{}}
      size={{ width: 88, height: 88 }}
      onTap={() => {}}
    />,
  );
}

// Unmounting also cancels a ripple still waiting for Ionic or an idle period.
afterEach(cleanup);

describe('a picture card', () => {
  // Only alpha 00 drops the text: 80 is half transparent and still drawn.
  it.each([
    ['#FFFFFFFF', true],
    ['#80FFFFFF', true],
    ['#00FFFFFF', false],
  ])('with a %s title draws its text: %s, and is named by it either way', (colour, drawn) => {
    const { container } = renderCard(colour, true);
    expect(within(container).getByRole('button', { name: 'App 2' })).toBeTruthy();
    // A missing title element gives undefined, which `??` turns into null to match the expected
    // value.
    expect(container.querySelector('.card-title')?.textContent ?? null).toBe(drawn ? 'App 2' : null);
  });

  it('draws its renditions at its own width, and the original once they fail to load', () => {
    const image = card('#FFFFFFFF').image;
    const srcSet = renditionSrcSet(image, url);
    expect(srcSet).toBe(`/renditions/${image}.w180.webp 180w, /renditions/${image}.w300.webp 300w`);
    const { container } = renderCard('#FFFFFFFF');
    const img = container.querySelector('img')!;
    expect([img.getAttribute('srcset'), img.getAttribute('sizes')]).toEqual([srcSet, '88px']);
    // The error makes usePicture drop srcset and sizes together, leaving src, which held the
    // original all along.
    fireEvent.error(img);
    expect([img.getAttribute('srcset'), img.getAttribute('sizes'), img.getAttribute('src')]).toEqual([
      null,
      null,
      `/${image}`,
    ]);
  });

  // Ionic's runtime loads first: its first import is transformed for the test run, which on a loaded
  // machine has taken longer than a test's default five seconds, so the wait and the test get more.
  it(
    'adds its touch ripple only once the page has been idle, not with the first render',
    { timeout: 60_000 },
    async () => {
      const { container } = renderCard('#FFFFFFFF');
      // Ripple's ready state starts false even if Ionic is already loaded, so this holds in
      // whatever order the tests run.
      expect(container.querySelector('ion-ripple-effect')).toBeNull();
      await waitFor(() => expect(container.querySelector('.card > ion-ripple-effect')).not.toBeNull(), {
        timeout: 45_000,
      });
    },
  );

  it('has no renditions for a picture the dashboard does not show', () => {
    expect(renditionSrcSet('downloaded_assets/elsewhere/picture.jpg', url)).toBeUndefined();
  });
});
