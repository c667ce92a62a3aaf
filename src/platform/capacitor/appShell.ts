/*
 * Connects the App plugin's back button and app state events to the app's own ports.
 */
import { App } from '@capacitor/app';
import type { BackButtonPort } from '../BackButtonPort';
import type { LifecyclePort, LifecycleState } from '../LifecyclePort';

/** Android's back button, through the App plugin. */
export class CapacitorBackButton implements BackButtonPort {
  private handler: () => boolean = () => false;

  constructor() {
    // Registered once, at construction. The handler is looked up at each press, so onBack swaps it
    // without adding a second listener.
    void App.addListener('backButton', () => {
      this.handler();
    });
  }

  onBack(handler: () => boolean): void {
    this.handler = handler;
  }

  setDepth(): void {}

  exitApp(): void {
    void App.exitApp();
  }
}

export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    // The plugin hands out its listener handle through a promise, so removal waits until
    // registration has finished.
    return () => void handle.then((h) => h.remove());
  }
}
