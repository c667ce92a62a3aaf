import type { BackButtonPort } from '../BackButtonPort';

/**
 * The browser's back action. History holds one entry per page above the first, so the browser's
 * back button pops pages. When the back action was used otherwise (the search bar closed) or did
 * nothing, the consumed entry is put back so history and the page stack stay in step.
 */
export class HistoryBackButton implements BackButtonPort {
  private historyDepth = 0;
  private appDepth = 0;
  private ignorePops = 0;
  private handler: () => boolean = () => false;

  constructor() {
    window.history.replaceState({ lumetraDepth: 0 }, '');
    window.addEventListener('popstate', () => this.onPopState());
  }

  onBack(handler: () => boolean): void {
    this.handler = handler;
  }

  /** The Android-style back key (the preview's panel and tests): no history entry is consumed. */
  press(): boolean {
    return this.handler();
  }

  setDepth(depth: number): void {
    this.appDepth = depth;
    this.sync();
  }

  exitApp(): void {
    // A web page cannot close itself; the first screen simply stays.
  }

  private sync(): void {
    while (this.historyDepth < this.appDepth) {
      this.historyDepth += 1;
      window.history.pushState({ lumetraDepth: this.historyDepth }, '');
    }
    if (this.historyDepth > this.appDepth) {
      this.ignorePops += 1;
      window.history.go(this.appDepth - this.historyDepth);
      this.historyDepth = this.appDepth;
    }
  }

  private onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    this.historyDepth = Math.max(0, this.historyDepth - 1);
    this.handler();
    this.sync();
  }
}
