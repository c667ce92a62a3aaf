import type { TestProject } from 'vitest/node';
import { ensureWebKit, startVirtualDisplay } from '../../tools/webkit.mjs';

/**
 * The WebKit project's own setup: makes sure WebKitGTK's driver and xvfb-run are here (installing
 * Debian's packages when it can, else failing the run with one line saying what to install), then
 * starts the virtual display every WebKit browser of the run opens on.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  try {
    ensureWebKit();
  } catch (error) {
    // The one line is the whole story: no stack under it.
    const reason = new Error(error instanceof Error ? error.message : String(error));
    reason.stack = reason.message;
    throw reason;
  }
  const { display, stop } = await startVirtualDisplay();
  project.provide('display', display);
  return stop;
}
