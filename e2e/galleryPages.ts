import { onTestFailed } from 'vitest';
import {
  closeAdIfShown,
  visible,
  waitUntil,
  type OpenOptions,
  type PreviewSession,
  type Locator,
  type Page,
} from './harness';

/** Helpers the gallery, wallpaper and share specs share: getting to a picture and handling it. */
export const GALLERY_ROUTE = '/photogallery_1609938147_ff53c9ad04';

export const CATALOGUE_TITLES = [
  'Wallpaper (9)',
  'Wallpaper (8)',
  'Wallpaper (7)',
  'Wallpaper (6)',
  'Wallpaper (5)',
  'Wallpaper (2)',
  'Wallpaper (5)',
  'Wallpaper (4)',
  'Wallpaper (4)',
  'Wallpaper (3)',
  'Wallpaper (3)',
  'Wallpaper (2)',
  'Wallpaper (1)',
  'Wallpaper (1)',
];

export const galleryPage = (page: Page): Locator => page.locator(`[data-route="${GALLERY_ROUTE}"]`);
export const tile = (page: Page, index: number): Locator =>
  galleryPage(page).locator(`.gallery-tile[data-index="${index}"]`);
export const viewer = (page: Page): Locator => page.locator('.viewer:not(.viewer-closing)');
export const viewerTitle = (page: Page): Locator => viewer(page).locator('.page-app-bar-title');

/** Opens the app; when the test fails, prints what the page reported, so a failure explains itself. */
export async function openApp(session: PreviewSession, options: OpenOptions = {}): Promise<Page> {
  const page = await session.open(options);
  const logs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.stack ?? e.message}`));
  onTestFailed(async () => {
    const pages = await page
      .evaluate(() =>
        [...document.querySelectorAll('.nav-page')].map(
          (p) => `${p.className} ${p.getAttribute('data-route') ?? ''}`,
        ),
      )
      .catch(() => []);
    console.log(`page reported:\n${logs.join('\n')}\npages: ${pages.join(' | ')}`);
  });
  return page;
}

/** From the dashboard, through any interstitial, to the gallery's grid. */
export async function openGallery(page: Page): Promise<void> {
  await (await visible(page.getByRole('button', { name: 'Wallpapers' }))).click();
  await closeAdIfShown(page);
  await visible(tile(page, 0));
}

/** Scrolls the grid so that the tile of `index` is mounted and in view. */
export async function showTile(page: Page, index: number): Promise<Locator> {
  await galleryPage(page)
    .locator('.gallery-scroll')
    .evaluate((scroller, i) => {
      const cell = (scroller.clientWidth - 4) / 2;
      scroller.scrollTop = Math.floor(i / 2) * (cell + 4);
      scroller.dispatchEvent(new Event('scroll'));
    }, index);
  return visible(tile(page, index));
}

/** Taps the tile of `index` and waits for the viewer, closing an interstitial that comes first. */
export async function openViewer(page: Page, index: number): Promise<void> {
  await (await showTile(page, index)).click();
  await closeAdIfShown(page);
  await visible(viewerTitle(page));
  await page.waitForTimeout(400); // the picture's flight from its tile
}

/**
 * Waits until no page is coming in, going out or being swiped, so that a navigation takes effect
 * again; on iOS, with a page to go back to, also until the stack takes the edge swipe back.
 */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const stack = document.querySelector('.nav-stack');
    if (!stack) return false;
    const pages = [...stack.children];
    const swipes = stack.classList.contains('nav-ios') && pages.length > 1;
    if (swipes && stack.getAttribute('data-edge-swipe') !== 'on') return false;
    return pages.every(
      (p) =>
        !p.matches('.nav-leaving, [data-swipe]') && p.getAnimations().every((a) => a.playState !== 'running'),
    );
  });
}

/** Drags the pager sideways by `dx` (negative: to the next picture). */
export async function drag(page: Page, dx: number, release = true): Promise<void> {
  const box = await viewer(page).locator('.viewer-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  // A drag to the right starts clear of the left edge, where iOS's back swipe begins.
  const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 30;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx / 2, y, { steps: 6 });
  await page.mouse.move(x0 + dx, y, { steps: 6 });
  if (release) {
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
}

/** Drags the grid down from its top far enough to refresh it, `x` from the grid's left side. */
export async function pullToRefresh(page: Page, x = 100): Promise<void> {
  const box = await galleryPage(page).locator('.gallery-scroll').boundingBox();
  if (!box) throw new Error('no grid');
  await page.mouse.move(box.x + x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + x, box.y + 120, { steps: 10 });
  await page.mouse.move(box.x + x, box.y + 320, { steps: 10 });
  // Ionic's gesture takes at most one move a frame and drops those that come meanwhile, and its
  // Material refresher decides on letting go by the pull it last took: on a busy machine the finger
  // would be lifted before the refresher saw it pass the point where letting go refreshes (40 %).
  const refresher = galleryPage(page).locator('ion-refresher');
  await waitUntil(
    () => refresher.evaluate((el) => (el as HTMLIonRefresherElement).getProgress()),
    (progress) => progress > 0.4,
  );
  await page.mouse.up();
}

/** Taps the middle of the pager and waits past the double-tap window. */
export async function tapPicture(page: Page): Promise<void> {
  const box = await viewer(page).locator('.viewer-pager').boundingBox();
  if (!box) throw new Error('no pager');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(450);
}

/** Records every element of `selector` added to the page from now on (dialogs and flights that come and go). */
export async function watchAdded(page: Page, selector: string): Promise<() => Promise<number>> {
  const key = `__added_${selector.replace(/\W/g, '_')}`;
  await page.evaluate(
    ({ selector: s, key: k }) => {
      const w = window as unknown as Record<string, number>;
      w[k] = 0;
      new MutationObserver((records) => {
        for (const r of records)
          r.addedNodes.forEach((n) => {
            if (n instanceof Element && (n.matches(s) || n.querySelector(s))) w[k] = (w[k] ?? 0) + 1;
          });
      }).observe(document.body, { childList: true, subtree: true });
    },
    { selector, key },
  );
  return () => page.evaluate((k) => (window as unknown as Record<string, number>)[k] ?? 0, key);
}

/** A transient notice's text, as shown at the bottom of the screen. */
export const notice = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });
