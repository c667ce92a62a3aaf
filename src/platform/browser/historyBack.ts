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

/** How deep an entry written by any load of the page stands; 0 for one the page did not write. */
function anyDepth(value: unknown): number {
  const depth = (value as Partial<EntryState> | null)?.lumetraDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser's back action. History holds one entry per page above the first, so the browser's
 * back button pops pages. When the back action was used otherwise (the search bar closed) or did
 * nothing, the consumed entry is put back so history and the page stack stay in step. The browser's
 * forward button cannot bring back a page the app has closed: it is undone at once.
 *
 * A page loaded again on an entry deep in an earlier load (a reload with the viewer open, or Back
 * from another site onto it) shows the first page only: the pages of that load are gone. History is
 * taken back to that load's first entry, the entry of the page shown, rather than the pages being
 * rebuilt: the pages are not addresses (the viewer is a page without a name, opened through the
 * gate, where an ad may come), and a fresh start is what the page shows. The closed pages' entries
 * are then ahead of it, where Forward onto them is undone as any Forward is.
 */
export class HistoryBackButton implements BackButtonPort {
  private historyDepth = 0;
  private appDepth = 0;
  private ignorePops = 0;
  private handler: () => boolean = () => false;
  private readonly load = Math.random().toString(36).slice(2);
  /** History is on its way back to an earlier load's first entry; nothing else moves it meanwhile. */
  private rewinding = false;

  constructor() {
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    const earlier = anyDepth(window.history.state);
    // With fewer entries than that (the browser dropped old ones) there is nowhere to go back to.
    if (earlier > 0 && earlier < window.history.length) {
      this.rewinding = true;
      window.history.go(-earlier);
    } else {
      window.history.replaceState(this.state(0), '');
    }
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
    if (this.rewinding) return;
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
    if (this.rewinding) {
      this.rewinding = false;
      window.history.replaceState(this.state(0), '');
      this.sync();
      return;
    }
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    const reached = entryState(value, this.load)?.lumetraDepth;
    // An earlier load's entry stands as far ahead of the first entry as it is deep (see above).
    const ahead = reached ?? anyDepth(value);
    if (ahead > this.historyDepth) {
      // Forward (or a jump ahead in the history menu): step back to the entry of the page shown.
      this.ignorePops += 1;
      window.history.go(this.historyDepth - ahead);
      return;
    }
    // One back action per entry left (the history menu can jump several at once).
    const steps = reached === undefined ? 1 : Math.max(1, this.historyDepth - reached);
    this.historyDepth = Math.max(0, this.historyDepth - steps);
    for (let i = 0; i < steps; i++) this.handler();
    this.sync();
  }
}
