import { useEffect, useState, type ReactNode } from 'react';
import { onIdle } from '../platform/shared/nextTask';
import { ionicElements, ionicReady } from './ionicStart';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode; class?: string };
      'ion-ripple-effect': { type?: 'bounded' | 'unbounded'; class?: string };
    }
  }
}

/** The app's root element; Ionic upgrades it in place once it is set up. */
export function IonicApp({ children }: { children: ReactNode }): ReactNode {
  return <ion-app>{children}</ion-app>;
}

const waiting: (() => void)[] = [];
let draining = false;

/**
 * Runs the queued callbacks in idle periods, one per idle callback (or every 50 ms where the
 * browser has none), so each ripple's upgrade is a short task of its own.
 */
function drain(): void {
  if (draining) return;
  draining = true;
  const next = () => {
    const run = waiting.shift();
    if (!run) {
      draining = false;
      return;
    }
    run();
    schedule();
  };
  const schedule = () => onIdle(next, { timeoutMs: 1000, fallbackMs: 50 });
  schedule();
}

/** Calls `then` in a later idle period; answers a function that cancels it. */
function whenIdle(then: () => void): () => void {
  let live = true;
  waiting.push(() => live && then());
  drain();
  return () => {
    live = false;
  };
}

/**
 * The platform's touch ripple, inside a positioned element. Ripples are added once Ionic is set up,
 * in idle periods, one at a time: each is an element of its own to upgrade, and a screen of cards
 * would otherwise add them all to the task that first shows it.
 */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let live = true;
    void ionicReady().then(() => {
      if (live) cancel = whenIdle(() => setReady(true));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, []);
  const elements = ionicElements();
  if (!ready || !elements) return null;
  elements.defineRipple();
  return <ion-ripple-effect type={type} />;
}
