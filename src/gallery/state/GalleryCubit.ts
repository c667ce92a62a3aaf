/*
 * Publishes the states of a gallery screen as it loads, refreshes and waits for the network to
 * return. load and refresh publish a busy state, then share one private fetch, which stores the
 * list and publishes the successful outcome; each turns a failure into its own state. A network
 * failure during refresh also starts a watch, which looks up a host when connectivity changes and
 * publishes GalleryConnectionRestored once an address comes back. The watch fetches no pictures
 * itself.
 */
import type { Picture } from '../../core/types';
import type { ConnectivityPort } from '../../platform/ConnectivityPort';
import type { ReachabilityPort } from '../../platform/ReachabilityPort';
import { SocketError, TimeoutError } from '../../platform/errors';
import { Cubit } from '../../state/Cubit';
import { ContentSourceRequest, PictureRepository, type ContentSource } from './contentSource';
import {
  ERROR_MESSAGE,
  ERROR_TITLE,
  NETWORK_ERROR_MESSAGE,
  NETWORK_ERROR_TITLE,
  NO_PICTURES_MESSAGE,
  NO_PICTURES_TITLE,
  picturesOf,
  type GalleryState,
} from './galleryStates';

export interface GalleryCubitDeps {
  readonly connectivity: ConnectivityPort;
  readonly reachability: ReachabilityPort;
  /** The well-known host whose look-up proves the network is back. */
  readonly reachabilityHost: string;
  readonly debugLog: (line: string) => void;
  /** The app-wide handler of errors nothing else catches. */
  readonly reportError: (error: unknown) => void;
}

/**
 * Decides the text shown, whether the failure is logged and, in refresh, whether the network is
 * watched.
 */
const isNetworkFailure = (error: unknown): boolean =>
  error instanceof SocketError || error instanceof TimeoutError;

const failureText = (error: unknown): string => (error instanceof Error ? error.toString() : String(error));

/** The state of one gallery screen: loads its pictures, refreshes them, and watches for the network's return. */
export class GalleryCubit extends Cubit<GalleryState> {
  /**
   * Replaced only by a fetch that succeeds before close, even when its list is empty; failures
   * leave it alone, so refresh can go on showing it.
   */
  private lastFetched: readonly Picture[] = [];
  private cancelWatch: (() => void) | undefined;

  constructor(
    private readonly source: ContentSource,
    private readonly deps: GalleryCubitDeps,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  static forPictures(pictures: readonly Picture[], deps: GalleryCubitDeps): GalleryCubit {
    return new GalleryCubit(new PictureRepository(pictures), deps);
  }

  /** The data of the latest successful fetch. */
  get lastFetchedPictures(): readonly Picture[] {
    return this.lastFetched;
  }

  get isWatchingNetwork(): boolean {
    return this.cancelWatch !== undefined;
  }

  /**
   * Resolves even when the fetch fails: the failure becomes a state. A watch left by an earlier
   * refresh keeps running.
   */
  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ kind: 'GalleryUnavailable', title: NETWORK_ERROR_TITLE, message: NETWORK_ERROR_MESSAGE });
      } else {
        this.deps.debugLog(failureText(error));
        this.emit({ kind: 'GalleryUnavailable', title: ERROR_TITLE, message: ERROR_MESSAGE });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.lastFetched });
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({
          kind: 'GalleryRefreshFailed',
          title: NETWORK_ERROR_TITLE,
          message: NETWORK_ERROR_MESSAGE,
          pictures: this.lastFetched,
        });
        this.watchNetwork();
      } else {
        this.deps.debugLog(failureText(error));
        this.emit({
          kind: 'GalleryRefreshFailed',
          title: ERROR_TITLE,
          message: ERROR_MESSAGE,
          pictures: this.lastFetched,
        });
      }
    }
  }

  /** Every picture arrives with the first response, so there is never more to load. */
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  override close(): void {
    // Keeps later notifications from starting look-ups; one already under way is stopped by the
    // isClosed check after it.
    this.stopWatch();
    super.close();
  }

  private async fetch(): Promise<void> {
    const response = await this.source.fetch(new ContentSourceRequest());
    if (this.isClosed) return;
    // Stored before publishing, so a subscriber that reads lastFetchedPictures gets the new list.
    this.lastFetched = response.data;
    if (response.data.length === 0) {
      this.emit({ kind: 'GalleryUnavailable', title: NO_PICTURES_TITLE, message: NO_PICTURES_MESSAGE });
    } else {
      this.emit({ kind: 'GalleryLoaded', pictures: response.data });
    }
  }

  private watchNetwork(): void {
    if (this.isClosed) return;
    // Without this a second failed refresh would leave two listeners, the first with no way to
    // cancel it.
    this.stopWatch();
    this.cancelWatch = this.deps.connectivity.onChange((kind) => {
      if (kind === 'none') return;
      void this.checkReachability();
    });
  }

  private stopWatch(): void {
    const cancel = this.cancelWatch;
    // Cleared before the call, so cancelling happens once however often this runs.
    this.cancelWatch = undefined;
    cancel?.();
  }

  private async checkReachability(): Promise<void> {
    let addresses: readonly string[];
    try {
      addresses = await this.deps.reachability.lookup(this.deps.reachabilityHost);
    } catch (error) {
      // Still offline: the watch stays and the next notification tries again.
      if (error instanceof SocketError) return;
      this.deps.reportError(error);
      return;
    }
    if (this.isClosed) return;
    const first = addresses[0];
    if (first !== undefined && first !== '') {
      // Reads the state after the wait, since a load or refresh may have changed it meanwhile.
      this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
      this.stopWatch();
    }
  }
}
