#!/usr/bin/env node
// `npm run lighthouse`: Lighthouse (mobile preset, the system's Chromium) on the production web build's
// dashboard, served on loopback with the local crash sink. A production build reaches the builder
// service over https only and the local stand-in speaks plain http, so the measured build has no
// builder service address (its ping fails at once, without a request): it says so, as a build that
// leaves a required setting empty must.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { root } from './bench/common.mjs';
import { chromiumPath } from './chromium.mjs';
import { startCrashSink } from './crash-sink.mjs';
import { readPreviewEnv } from './preview-env.mjs';
import { startStaticServer } from './static-server.mjs';

const preview = readPreviewEnv();
const sink = await startCrashSink();
const outDir = mkdtempSync(join(tmpdir(), 'lumetra-web-'));
const buildEnv = {
  ...process.env,
  ...preview,
  VITE_BUILDER_BASE_ADDRESS: '',
  LUMETRA_SETTINGS_LEFT_EMPTY: 'VITE_BUILDER_BASE_ADDRESS',
  VITE_SENTRY_DSN: sink.dsn(),
  // No Firebase project on this machine: its web SDK would only fail against the outside network.
  ...Object.fromEntries(
    Object.keys(preview)
      .filter((k) => k.startsWith('VITE_FIREBASE_'))
      .map((k) => [k, '']),
  ),
};
execFileSync(
  process.execPath,
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    cwd: root,
    env: buildEnv,
    stdio: 'inherit',
  },
);
const app = await startStaticServer({ dir: outDir });
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
try {
  const result = await lighthouse(
    `${app.url}/`,
    { port: chrome.port, output: 'json', logLevel: 'error' },
    undefined,
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse produced no report');
  console.log(
    `Lighthouse ${lhr.lighthouseVersion}, mobile preset, ${lhr.environment.hostUserAgent.split(' ').find((p) => p.startsWith('Chrome/')) ?? ''}`,
  );
  for (const [id, category] of Object.entries(lhr.categories)) {
    console.log(`  ${category.title.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}  (${id})`);
  }
  for (const id of ['performance', 'accessibility', 'best-practices']) {
    const failing = lhr.categories[id].auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (a) =>
          a &&
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'notApplicable' &&
          a.scoreDisplayMode !== 'manual',
      );
    if (failing.length) {
      console.log(`\n  ${lhr.categories[id].title}: audits below full marks`);
      for (const a of failing)
        console.log(`    - ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    }
  }
} finally {
  await chrome.kill();
  await Promise.allSettled([app.close(), sink.close()]);
  rmSync(outDir, { recursive: true, force: true });
}
