/*
 * Takes the app through one fixed walk for each entry in a table of faults and prints a summary
 * when all are done. A fault is plain data, which the walk turns into query parameters, a builder
 * reply or an address that refuses connections. Every walk yields a row, also when it fails, and
 * the rows gather in a shared array that is printed at the end. The session and its builder are
 * shared as well, so each walk has to leave the builder as it found it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE, PreviewSession, closeAdIfShown, pressBack, visible, type Page } from './harness';
import { GALLERY_ROUTE, galleryPage, openGallery, openViewer, viewer } from './galleryPages';

/**
 * The fault matrix: for each failing service, and for all of them at once, the app still shows the
 * dashboard, opens the gallery and the viewer, goes back and opens About, and shows no error the
 * user was not meant to see.
 */
type Reply = Parameters<PreviewSession['builder']['script']>[0];

/**
 * The optional fields can be combined freely, as the entry for all faults at once does; each one
 * set adds its own fault to the same walk.
 */
interface Fault {
  readonly name: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly reply?: Reply;
  /** The builder service or the crash sink on a port where nothing listens. */
  readonly refuseBuilder?: boolean;
  readonly refuseSink?: boolean;
  /** Also exercise the viewer's action that meets the fault. */
  readonly action?: 'share' | 'wallpaper';
}

/**
 * Well-formed JSON with one field the app has no setting for: 5 × 1024 × 1024 = 5,242,880 letters
 * plus the wrapping. It is the size that is tested, not the syntax.
 */
const FIVE_MB = `{"pad":"${'x'.repeat(5 * 1024 * 1024)}"}`;

/**
 * The order counts, because the combined entry merges these queries from first to last and a later
 * value replaces an earlier one.
 */
const FAULTS: readonly Fault[] = [
  { name: 'builder service refusing connections', refuseBuilder: true },
  {
    name: 'builder service answering 500 with HTML',
    reply: { status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' },
  },
  { name: 'builder service answering a JSON array', reply: { json: [1, 2, 3] } },
  {
    name: 'builder service answering wrong types',
    reply: { json: { isEnabled: 'yes', interstitialDelay: '60000', splashDelayMin: 'a', splashDelayMax: 2 } },
  },
  { name: 'builder service answering a 5 MB body', reply: { body: FIVE_MB } },
  { name: 'builder service never answering', reply: { hang: true } },
  { name: 'ad SDK hanging', query: { adInit: 'hang' } },
  { name: 'ad SDK failing to initialise', query: { adInit: 'error' } },
  { name: 'ad SDK failing every load', query: { adFill: '0' } },
  { name: 'ad SDK failing to show', query: { adShow: 'fail' } },
  { name: 'consent component missing', query: { consent: 'missing' } },
  { name: 'consent component throwing', query: { consent: 'error' } },
  { name: 'consent component answering nothing', query: { consent: 'none' } },
  { name: 'tracking request failing (iOS)', query: { platform: 'ios', tracking: 'error' } },
  { name: 'Firebase failing to start', query: { firebase: 'error' } },
  { name: 'crash sink refusing connections', refuseSink: true },
  { name: 'device offline', query: { online: '0', reach: '0' } },
  { name: 'wallpaper service failing', query: { wallpaper: 'error' }, action: 'wallpaper' },
  { name: 'share sheet failing', query: { share: 'error' }, action: 'share' },
];

/**
 * The merge keeps one value per parameter: adInit ends as "error", not "hang", and consent as
 * "none". The tracking fault brings in platform "ios", so "android" is set last. No reply is
 * given, since a builder that refuses connections cannot answer.
 */
const ALL_AT_ONCE: Fault = {
  name: 'all of them at once',
  refuseBuilder: true,
  refuseSink: true,
  query: Object.assign({}, ...FAULTS.map((f) => f.query ?? {}), { platform: 'android' }) as Record<
    string,
    string
  >,
  action: 'share',
};

/** The same, as an iPhone meets it: the tracking request fails too, and going back is the app bar's. */
const ALL_AT_ONCE_ON_IOS: Fault = {
  ...ALL_AT_ONCE,
  name: 'all of them at once on iOS',
  query: { ...ALL_AT_ONCE.query, platform: 'ios' },
};

/** Collects every notice shown, from the first script on. */
const WATCH_NOTICES = `
  window.__notices = [];
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach((n) => {
      if (n.nodeType === 1 && n.tagName === 'ION-TOAST') setTimeout(() => window.__notices.push(n.message ?? n.textContent ?? ''), 0);
    });
  }).observe(document, { childList: true, subtree: true });
`;

interface Row {
  readonly fault: string;
  readonly dashboardSeconds: number;
  readonly survived: boolean;
  readonly note: string;
}
/**
 * Filled by the tests as they finish and read once in the closing step.
 */
const rows: Row[] = [];
let session: PreviewSession;

beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(async () => {
  await session.close();
  const width = Math.max(...rows.map((r) => r.fault.length));
  console.log(
    `\nFault matrix (${ENGINE}): ${rows.filter((r) => r.survived).length} of ${rows.length} survived`,
  );
  for (const r of rows)
    console.log(
      `  ${r.survived ? 'survived' : 'FAILED  '}  ${r.fault.padEnd(width)}  dashboard ${r.dashboardSeconds.toFixed(2)} s${r.note ? `  (${r.note})` : ''}`,
    );
  const slowest = Math.max(...rows.map((r) => r.dashboardSeconds));
  console.log(`  slowest dashboard: ${slowest.toFixed(2)} s\n`);
});

async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __notices: string[] }).__notices ?? [])]);
}

/**
 * Expects the viewer to be open and leaves it open, since the walk goes back from there. The text
 * returned becomes the note in the row.
 */
async function exerciseAction(page: Page, action: Fault['action']): Promise<string> {
  if (action === 'share') {
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    // The "Sharing" dialog closes by itself whatever the share sheet did.
    await page.waitForTimeout(1200);
    const done = page.locator('#device').getByRole('button', { name: 'Done' });
    // A failed share may leave no such button. The visibility check answers at once without
    // waiting, so it has to come after the pause.
    if (await done.isVisible()) await done.click();
    return 'shared';
  }
  if (action === 'wallpaper') {
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await (await visible(page.getByRole('button', { name: 'Crop and set as wallpaper' }))).click();
    await visible(page.getByText('Set wallpaper', { exact: true }));
    await page.getByRole('button', { name: 'Both' }).click();
    // This failure is one the user should be told about; the walk later leaves this one message
    // out of the notices it forbids.
    await visible(page.locator('ion-toast').getByText('There was an error.', { exact: true }));
    return 'wallpaper refused with "There was an error."';
  }
  return '';
}

/** Android's back key; iOS has none, so there the Back button of the screen on top. */
async function goBack(page: Page, ios: boolean): Promise<void> {
  if (!ios) {
    await pressBack(page);
    return;
  }
  // Covered screens stay in the document with Back buttons of their own, so covered and leaving
  // pages are excluded and the last one left is taken as the top.
  await page
    .locator('.nav-page:not(.nav-covered):not(.nav-leaving)')
    .last()
    .getByRole('button', { name: 'Back' })
    .click();
}

async function walk(fault: Fault): Promise<Row> {
  // Set before the page opens, because the app asks the builder during start-up.
  session.builder.script(fault.reply);
  const query: Record<string, string> = { ...(fault.query ?? {}) };
  if (fault.refuseBuilder) query.builder = 'http://127.0.0.1:1';
  if (fault.refuseSink) query.dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1';
  // The watcher has to run before the app's scripts to catch early notices. The walk does its own
  // waiting for the dashboard, with a limit of 15 seconds.
  const page = await session.open({ query, initScript: WATCH_NOTICES, waitForApp: false });
  try {
    await visible(
      page.locator('[data-route="/dashboard_1609936448_1e925f97ae"]').getByText('Lumetra wallpapers').first(),
      15_000,
    );
    // The page's clock starts with its navigation, so reading it as soon as the dashboard is
    // visible gives the time the user waited; 2500 becomes 2.5 seconds.
    const dashboardSeconds = (await page.evaluate(() => performance.now())) / 1000;
    await openGallery(page);
    await openViewer(page, 0);
    const note = await exerciseAction(page, fault.action);
    // Back from the viewer, then from the gallery; either may bring an interstitial first.
    const ios = query.platform === 'ios';
    await goBack(page, ios);
    await closeAdIfShown(page, 800);
    await visible(galleryPage(page).locator('.gallery-tile').first());
    await goBack(page, ios);
    await closeAdIfShown(page, 800);
    // Waits for the gallery to be gone, so that About is opened from the dashboard.
    await page.locator(`[data-route="${GALLERY_ROUTE}"]`).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'About' }).first().click();
    await visible(page.getByText("DEVELOPER'S PAGE (AD)"));
    // Only the wallpaper fault may show its error message; under every other fault the same text
    // counts as a failure.
    const shown = (await notices(page)).filter(
      (t) => !(fault.action === 'wallpaper' && t === 'There was an error.'),
    );
    expect(shown, 'notices the user should not have seen').toEqual([]);
    return { fault: fault.name, dashboardSeconds, survived: true, note };
  } finally {
    // Runs after a failed expectation too. The builder serves the next fault as well, which would
    // otherwise start with this one's reply.
    await page.context().close();
    session.builder.release();
    session.builder.reset();
  }
}

describe('the fault matrix', () => {
  // Each case is a pair: the name fills the test's title and the fault itself is handed to the
  // walk.
  it.each([...FAULTS, ALL_AT_ONCE, ALL_AT_ONCE_ON_IOS].map((f) => [f.name, f] as const))(
    'survives %s',
    async (_name, fault) => {
      let row: Row | undefined;
      try {
        row = await walk(fault);
      } finally {
        // When the walk throws, no row was assigned, so a failed one is recorded with no time. The
        // error still goes on and fails the test.
        rows.push(
          row ?? { fault: fault.name, dashboardSeconds: NaN, survived: false, note: 'functional fault' },
        );
      }
    },
    60_000,
  );
});
