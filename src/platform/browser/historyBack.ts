import type { BackButtonPort } from '../BackButtonPort';

interface EntryState {
  readonly lumetraDepth: number;
  /** Which load of the page wrote the entry: entries of an earlier load say nothing about today's pages. */
  readonly lumetraLoad: string;
}

function entryState(value: unknown, load: string): EntryState | undefined {
  const state = value as Partial<EntryState> | null;
  return state && state.lumetraLoad === load && typeof state.lumetraDepth === 'number'
    ? (state as EntryState)
    : undefined;
}

/**
 * The browser's back action. History holds one entry per page above the first, so the browser's
 * back button pops pages. When the back action was used otherwise (the search bar closed) or did
 * nothing, the consumed entry is put back so history and the page stack stay in step. The browser's
 * forward button cannot bring back a page the app has closed: it is undone at once.
 */
export class HistoryBackButton implements BackButtonPort {
  private historyDepth = 0;
  private appDepth = 0;
  private ignorePops = 0;
  private handler: () => boolean = () => false;
  private readonly load = Math.random().toString(36).slice(2);

  constructor() {
    window.history.replaceState(this.state(0), '');
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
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

  private state(depth: number): EntryState {
    return { lumetraDepth: depth, lumetraLoad: this.load };
  }

  private sync(): void {
    while (this.historyDepth < this.appDepth) {
      this.historyDepth += 1;
      window.history.pushState(this.state(this.historyDepth), '');
    }
    if (this.historyDepth > this.appDepth) {
      this.ignorePops += 1;
      window.history.go(this.appDepth - this.historyDepth);
      this.historyDepth = this.appDepth;
    }
  }

  private onPopState(value: unknown): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    const reached = entryState(value, this.load)?.lumetraDepth;
    if (reached !== undefined && reached > this.historyDepth) {
      // Forward (or a jump ahead in the history menu): step back to the entry of the page shown.
      this.ignorePops += 1;
      window.history.go(this.historyDepth - reached);
      return;
    }
    // One back action per entry left (the history menu can jump several at once).
    const steps = reached === undefined ? 1 : Math.max(1, this.historyDepth - reached);
    this.historyDepth = Math.max(0, this.historyDepth - steps);
    for (let i = 0; i < steps; i++) this.handler();
    this.sync();
  }
}
