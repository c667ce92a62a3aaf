/**
 * The system back action goes to the highest-priority handler that takes it (an open dialog, the
 * search bar), and otherwise pops the top page or, on the first page, leaves the app.
 */
export type BackHandler = () => boolean;

interface Entry {
  readonly priority: number;
  readonly order: number;
  readonly handler: BackHandler;
}

export class BackHandlers {
  private entries: Entry[] = [];
  private order = 0;

  register(priority: number, handler: BackHandler): () => void {
    const entry = { priority, order: this.order++, handler };
    this.entries = [...this.entries, entry].sort((a, b) => b.priority - a.priority || b.order - a.order);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** True when some handler used the back action. */
  dispatch(): boolean {
    for (const entry of this.entries) if (entry.handler()) return true;
    return false;
  }
}

/**
 * Priorities: a full-screen ad (it covers the app, and the back key is the ad's, as on a device)
 * above dialogs above the search bar above page pops.
 */
export const BACK_PRIORITY = Object.freeze({ fullScreenAd: 1000, dialog: 100, search: 50, page: 0 });
