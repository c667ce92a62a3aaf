import type { TestProject } from 'vitest/node';
import { WEBKIT_MISSING, startVirtualDisplay, webkitMissing } from '../../tools/webkit.mjs';

/**
 * The WebKit project's own setup: fails the run with one line when WebKitGTK's driver or xvfb-run
 * is missing, and otherwise starts the virtual display every WebKit browser of the run opens on.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const missing = webkitMissing();
  if (missing.length > 0) throw new Error(`${WEBKIT_MISSING} (missing: ${missing.join(', ')})`);
  const { display, stop } = await startVirtualDisplay();
  project.provide('display', display);
  return stop;
}
