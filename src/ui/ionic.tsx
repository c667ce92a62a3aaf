import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { useEffect, useState, type ReactNode } from 'react';
import { onIdle } from '../platform/shared/nextTask';

/**
 * The few Ionic elements the first screen needs, used as custom elements straight from
 * @ionic/core. @ionic/react's entry module defines every Ionic component when it loads, which
 * would put all of them in the first chunk; screens loaded later may still use @ionic/react.
 */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements until they hydrate, unless told this is the custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode; class?: string };
      'ion-ripple-effect': { type?: 'bounded' | 'unbounded'; class?: string };
    }
  }
}

export function IonicApp({ children }: { children: ReactNode }): ReactNode {
  defineApp();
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
 * The platform's touch ripple, inside a positioned element. Ripples are added in idle periods, one
 * at a time: each is an element of its own to upgrade, and a screen of cards would otherwise add
 * them all to the task that first shows it.
 */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true)), []);
  if (!ready) return null;
  defineRipple();
  return <ion-ripple-effect type={type} />;
}
