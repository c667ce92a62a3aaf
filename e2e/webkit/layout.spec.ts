import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumBrowser } from '../harness/chromium';
import { PreviewSession, visible, type Page } from '../harness';
import { NO_APP_PARAM } from '../harness/testPages';

/**
 * The same screens in both engines: every drawn element of the dashboard has the same box in WebKit
 * as in Chromium, within a pixel.
 */
const DASHBOARD = '/dashboard_1609936448_1e925f97ae';

let webkit: PreviewSession;
let chromium: ChromiumBrowser;
beforeAll(async () => {
  [webkit, chromium] = await Promise.all([PreviewSession.start(), ChromiumBrowser.launch()]);
});
afterAll(async () => {
  await Promise.all([webkit.close(), chromium.close()]);
});

interface Drawn {
  readonly path: string;
  readonly box: readonly [number, number, number, number];
}

/** Every element of the screen that takes up room, shadow trees included, keyed by its place in the tree. */
function drawnElements(page: Page, selector: string): Promise<Drawn[]> {
  return page.locator(selector).evaluate((root) => {
    const out: { path: string; box: [number, number, number, number] }[] = [];
    const visit = (el: Element, path: string) => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) out.push({ path, box: [r.x, r.y, r.width, r.height] });
      // The text itself too: its box shows the fonts' metrics and line breaks.
      el.childNodes.forEach((n, i) => {
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) return;
        const range = document.createRange();
        range.selectNodeContents(n);
        const t = range.getBoundingClientRect();
        if (t.width > 0) out.push({ path: `${path}>text[${i}]`, box: [t.x, t.y, t.width, t.height] });
      });
      const children = [...(el.shadowRoot?.children ?? []), ...el.children];
      children.forEach((c, i) =>
        visit(
          c,
          `${path}>${c.tagName.toLowerCase()}${c.classList.length ? '.' + [...c.classList].filter((k) => !/^(hydrated|ion-focused|ion-activated)$/.test(k)).join('.') : ''}[${i}]`,
        ),
      );
    };
    visit(root, 'page');
    return out;
  });
}

/** The elements whose boxes differ by more than a pixel, or that only one engine draws. */
function differences(expected: Drawn[], actual: Drawn[]) {
  const round = (box: readonly number[]) => box.map((n) => Math.round(n * 10) / 10);
  const inWebKit = new Map(actual.map((d) => [d.path, d.box]));
  const inChromium = new Set(expected.map((d) => d.path));
  return {
    moved: expected
      .filter(
        (e) =>
          inWebKit.has(e.path) && e.box.some((n, i) => Math.abs(n - (inWebKit.get(e.path)?.[i] ?? NaN)) > 1),
      )
      .map((e) => ({ path: e.path, chromium: round(e.box), webkit: round(inWebKit.get(e.path) ?? []) })),
    missing: expected.filter((e) => !inWebKit.has(e.path)).map((e) => e.path),
    extra: actual.filter((a) => !inChromium.has(a.path)).map((a) => a.path),
  };
}

const scrollToEnd = (page: Page) =>
  page.locator(`[data-route="${DASHBOARD}"] .dashboard-scroll`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

async function settled(page: Page): Promise<void> {
  await visible(page.locator(`[data-route="${DASHBOARD}"] .dashboard-grid[data-first-screen-drawn]`));
  await page.waitForFunction(
    () => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete),
  );
  await page.waitForTimeout(500);
}

describe('the dashboard in WebKit and Chromium', () => {
  it.each(['ios', 'android'])('has the same boxes within 1 px on %s', async (platform) => {
    const url = webkit.url({ platform, adFill: 0 });
    const chromiumContext = await chromium.newContext({ width: 360, height: 780 });
    const reference = await chromiumContext.newPage();
    await reference.goto(url);
    const page = await webkit.open({ query: { platform, adFill: 0 } });
    await Promise.all([settled(reference), settled(page)]);
    for (const end of ['top', 'bottom']) {
      if (end === 'bottom') {
        await Promise.all([scrollToEnd(reference), scrollToEnd(page)]);
        await Promise.all([settled(reference), settled(page)]);
      }
      const screen = `[data-route="${DASHBOARD}"]`;
      const [expected, actual] = await Promise.all([
        drawnElements(reference, screen),
        drawnElements(page, screen),
      ]);
      expect(differences(expected, actual), `scrolled to the ${end}`).toEqual({
        moved: [],
        missing: [],
        extra: [],
      });
      expect(expected.length).toBeGreaterThan(40);
    }
    await Promise.all([chromiumContext.close(), page.context().close()]);
  });
});

describe("the page's own first screen, before any script has run", () => {
  it('has the same boxes in WebKit as in Chromium', async () => {
    const query = { platform: 'ios', [NO_APP_PARAM]: 1 };
    const chromiumContext = await chromium.newContext({ width: 360, height: 780 });
    const reference = await chromiumContext.newPage();
    await reference.goto(webkit.url(query));
    const page = await webkit.open({ query, waitForApp: false });
    const pictures = (p: Page) =>
      p.waitForFunction(
        () =>
          document.fonts.status === 'loaded' &&
          [...document.images].every((i) => i.complete && i.naturalWidth > 0),
      );
    await Promise.all([pictures(reference), pictures(page)]);
    const [expected, actual] = await Promise.all([
      drawnElements(reference, '.first-screen'),
      drawnElements(page, '.first-screen'),
    ]);
    expect(differences(expected, actual)).toEqual({ moved: [], missing: [], extra: [] });
    expect(expected.filter((e) => e.path.endsWith(']') && /img/.test(e.path))).toHaveLength(6);
    await Promise.all([chromiumContext.close(), page.context().close()]);
  });
});
