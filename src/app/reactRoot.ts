import { createRoot, type Root } from 'react-dom/client';

/**
 * React's DOM renderer, as a module of its own that the page fetches with itself: evaluating it is
 * a task of its own, and a change to the app's screens leaves its file as it is. The root view is
 * imported from here rather than from the entry, so the screens it loads later find the part of
 * the renderer they share with it in this file (not in a small file of its own to wait for).
 */
export function createAppRoot(container: HTMLElement, reportError: (error: unknown) => void): Root {
  return createRoot(container, { onUncaughtError: reportError, onRecoverableError: reportError });
}

export const loadRootView = () => import(/* @preload */ './RootView');
