// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../../config/settings';
import { firstScreenPagePlugin } from './index';
import { attribute, elementsOf, inlineScriptsOf, parsePage, textsOf, type Element } from './page';
import { readDrawing } from './render';
import { facesOf } from './fonts';

/**
 * A small app built with the first screen's plugin: its drawing has three pictures (React's own
 * preloads ahead of them) and headings in a face that ships with the app, its page an inline
 * script of its own, its entry a stylesheet and a module that start-up imports by itself.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><head><meta charset="UTF-8"><title>t</title>
<meta content="width=device-width" name="viewport"><script>window.early = 1;</script></head>
<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  'main.js': "import './main.css'; import(/* @preload */ './boot.js').then((m) => m.run());",
  'main.css': 'body { background: url(./back.png); }',
  // Larger than what Vite inlines as a data address.
  'back.png': 'x'.repeat(8192),
  'boot.js': 'export const run = () => 1;',
  'drawing.js': [
    'export const drawFirstScreen = (base) =>',
    '  `<link rel="preload" as="image" imageSrcSet="${base}a.w1.webp 1w" imageSizes="100vw"/>` +',
    '  `<div class="screen"><img src="${base}a.jpg" srcSet="${base}a.w1.webp 1w" sizes="100vw"/>` +',
    '  `<h1 style="font-family:Lato;font-weight:700">Top <b>Rated</b> &amp; new</h1>` +',
    '  `<img src="${base}b.jpg"/><img src="${base}c.jpg"/></div>`;',
  ].join('\n'),
  'taps.js':
    "export const APP_NOT_LOADED = 'Not loaded'; export function captureFirstScreenTaps(shell, notLoaded) { shell.dataset.notLoaded = notLoaded; }",
};
/**
 * Addresses from the build's root, which lead to the two files written there in place of the app's
 * own modules.
 */
const MODULES = { drawing: '/drawing.js', taps: '/taps.js' };
/**
 * Only crash reporting is set, so the policy has no builder origin, no analytics hosts and no tag
 * manager host to account for below.
 */
const SETTINGS = readSettings({ VITE_SENTRY_DSN: 'https://0123@crash.example.org/1' });

/**
 * Filled once by beforeAll and only read by the tests, which all look at the same built page.
 */
let dir: string;
let page: Element[];
let assets: string[];

// Builds once for the whole file, as a build is slow; the longer timeout at the end of the call is
// for the same reason.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-page-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  // The faces that ship with the app (@fontsource) are found from the root, as in the project.
  symlinkSync(join(import.meta.dirname, '..', '..', '..', 'node_modules'), join(dir, 'node_modules'));
  // Without a config file the project's own plugins stay out, and the relative base is what makes
  // the addresses expected below start with ./
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [
      firstScreenPagePlugin({
        modules: MODULES,
        policy: { target: 'web', settings: SETTINGS },
        connections: ['https://crash.example.org'],
      }),
    ],
    build: { outDir: join(dir, 'dist'), minify: false },
  });
  page = [...elementsOf(parsePage(readFileSync(join(dir, 'dist', 'index.html'), 'utf8')))];
  assets = readdirSync(join(dir, 'dist', 'assets'));
}, 60_000);

// Removing the directory takes away the link to node_modules, not the modules it points to.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function, because the page is not there yet when this line runs: beforeAll fills it later.
 */
const head = () => page.filter((e) => e.parentNode?.nodeName === 'head');
/**
 * Sums an element up in one line, leaving out the attributes it lacks, and cuts the
 * eight-character hash from a file's name: ./assets/boot-AbCd1234.js becomes ./assets/boot.js. The
 * charset is not among the attributes read, so its element shows as a bare meta.
 */
const describeElement = (e: Element) =>
  [e.tagName, ...['name', 'http-equiv', 'rel', 'href', 'src', 'data-href'].map((a) => attribute(e, a))]
    .filter(Boolean)
    .join(' ')
    .replace(/-[\w-]{8}\.(js|css)$/, '.$1');

describe("the page's first screen, built in its phases", () => {
  it('has the charset first, then the policy, the viewport, the two largest pictures and the module start-up imports, in that order', () => {
    // The order carries meaning: a policy in a meta element does not govern what comes before it,
    // and the faces' style has to follow the app's stylesheet to be taken first. The third
    // picture, c.jpg, is absent because only the first two are preloaded. The script without an
    // address is the page's own inline one.
    expect(head().map(describeElement)).toEqual([
      'meta',
      'meta Content-Security-Policy',
      'title',
      'meta viewport',
      'link preload ./a.jpg',
      'link preload ./b.jpg',
      'link modulepreload ./assets/boot.js',
      'script',
      'script ./assets/index.js',
      'style ./assets/index.css',
      'style',
      'link preconnect https://crash.example.org',
    ]);
    // The first picture has a srcset and sizes, which the preload must repeat for the browser to
    // choose the same file as the img does and not fetch two.
    const [first] = head().filter((e) => attribute(e, 'as') === 'image');
    expect(first!.attrs).toEqual([
      { name: 'rel', value: 'preload' },
      { name: 'as', value: 'image' },
      { name: 'href', value: './a.jpg' },
      { name: 'imagesrcset', value: './a.w1.webp 1w' },
      { name: 'imagesizes', value: '100vw' },
      { name: 'fetchpriority', value: 'high' },
    ]);
  });

  it('carries its stylesheet in place of the link, with addresses made relative to the page', () => {
    const style = head().find((e) => attribute(e, 'data-href'))!;
    // In its own file the stylesheet names the picture relative to the assets directory; inside
    // the page the same address would be looked up beside index.html, so it has to gain assets/.
    expect(textsOf(style).join('')).toMatch(/url\("?\.\/assets\/back-[\w-]+\.png"?\)/);
    expect(head().filter((e) => attribute(e, 'rel') === 'stylesheet')).toEqual([]);
  });

  it('paints the drawing beside the hidden root, its script right after it, and React’s own preloads gone', () => {
    const body = page.filter((e) => e.parentNode?.nodeName === 'body');
    // The entry's script is not among them, as the build moves it to the head.
    expect(body.map((e) => [e.tagName, attribute(e, 'id') ?? attribute(e, 'class') ?? ''])).toEqual([
      ['div', 'root'],
      ['div', 'first-screen'],
      ['script', ''],
    ]);
    expect(attribute(body[0]!, 'aria-hidden')).toBe('true');
    expect(attribute(body[0]!, 'inert')).toBe('');
    const shell = [...elementsOf(body[1]!)];
    // The elements inside the shell, without the shell itself: the div is the drawing's own. No
    // link is left at the front, and all three pictures are there, preloaded or not.
    expect(shell.map((e) => e.tagName)).toEqual(['div', 'img', 'h1', 'b', 'img', 'img']);
    expect(textsOf(body[2]!).join('')).toContain('Not loaded');
  });

  it('carries the face of the headings, cut to the characters they draw, nested text included', () => {
    // The second style of the head; the first is the inlined stylesheet.
    const faces = textsOf(head().filter((e) => e.tagName === 'style')[1]!).join('');
    expect(faces).toMatch(/^@font-face\{font-family:'Lato';font-style:normal;font-weight:700;/);
    const range = /unicode-range:([^}]+)/.exec(faces)![1]!.split(',');
    // Turns each entry back into its character, U+54 into T for one. The heading reads "Top Rated
    // & new" once its entity is decoded; each character counts once, sorted by code, so the space
    // and the ampersand come first and capitals precede small letters.
    expect(range.map((u) => String.fromCodePoint(parseInt(u.slice(2), 16))).join('')).toBe(' &RTadenoptw');
  });

  it("allows by its policy exactly the page's inline scripts, its own and the one the drawing brought", () => {
    const policy = attribute(
      head().find((e) => attribute(e, 'http-equiv'))!,
      'content',
    )!;
    // Read from the written file, since a browser hashes the exact text it receives: a script
    // changed after the policy was worked out would be blocked.
    const scripts = inlineScriptsOf(parsePage(readFileSync(join(dir, 'dist', 'index.html'), 'utf8')));
    expect(scripts).toHaveLength(2);
    const hashes = scripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
    // The entry's script has an address and is covered by 'self', so just the two inline ones need
    // hashes, listed in the order they have in the page.
    expect(/script-src ([^;]*)/.exec(policy)![1]!.split(' ')).toEqual(["'self'", ...hashes]);
    expect(policy).toContain("connect-src 'self' https://crash.example.org");
  });

  it('gives the compile hint to the entry and the module start-up imports', () => {
    // The extension is checked as well as the name, because the stylesheet in the same directory
    // may also start with index.
    const code = (name: string) =>
      readFileSync(
        join(
          dir,
          'dist',
          'assets',
          assets.find((f) => f.startsWith(name) && f.endsWith('.js'))!,
        ),
        'utf8',
      );
    expect(code('index').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(code('boot').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });
});

describe("the drawing's text, read for its faces", () => {
  // Each row gives the markup, then the family, weight and sorted characters expected. Text that
  // shares family, weight and style is gathered into one face, so a, b and c around a nested
  // element give a single abc. The weight falls back to 400, and text without a family yields no
  // face.
  it.each([
    ['its own style', '<p style="font-family:Lato">ab</p>', [['Lato', '400', 'ab']]],
    [
      'a style it inherits',
      '<p style="font-family:Lato;font-weight:700">a<b>b</b>c</p>',
      [['Lato', '700', 'abc']],
    ],
    [
      'an inner style that wins',
      '<p style="font-family:Lato">a<span style="font-family:Roboto">b</span></p>',
      [
        ['Lato', '400', 'a'],
        ['Roboto', '400', 'b'],
      ],
    ],
    [
      'entities, decoded',
      '<p style="font-family:&quot;Lato&quot;">&lt;&amp;&#x27;</p>',
      [['Lato', '400', "&'<"]],
    ],
    ['no face named', '<p>ab</p>', []],
    [
      'icons, which are glyphs of their own faces',
      '<p style="font-family:Lato">a\uE001</p>',
      [['Lato', '400', 'a']],
    ],
  ])('by %s', (_, markup, faces) => {
    expect(facesOf(readDrawing(markup).texts).map((f) => [f.family, f.weight, f.characters])).toEqual(faces);
  });
});
