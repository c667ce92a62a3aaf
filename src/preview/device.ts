import type { ConnectivityKind } from '../platform/ConnectivityPort';
import type { LifecycleState } from '../platform/LifecyclePort';
import type { PreviewOptions } from './options';
import type { BarRect } from './systemBars';

export type PreviewService =
  | 'admob'
  | 'consent'
  | 'tracking'
  | 'wallpaper'
  | 'share'
  | 'url'
  | 'review'
  | 'store'
  | 'flurry'
  | 'firebase'
  | 'orientation'
  | 'files'
  | 'device'
  | 'connectivity';

export interface PreviewCall {
  readonly service: PreviewService;
  readonly op: string;
  readonly args: readonly unknown[];
}

/** What tests and the panel see as `window.previewDevice`. */
export interface PreviewDeviceApi {
  readonly options: PreviewOptions;
  readonly calls: PreviewCall[];
  readonly console: string[];
  readonly developerLog: string[];
  /** Files the app wrote, by path. */
  readonly files: Map<string, Blob>;
  /** What the home and lock screens now carry (file paths). */
  readonly wallpapers: { home?: string; lock?: string };
  /** Where the local stand-ins listen: the builder service, and the crash sink's own address. */
  standIns?: { readonly builder: string; readonly sinkUrl: string };
  setOnline(kind: ConnectivityKind): void;
  sendLifecycle(state: LifecycleState): void;
  /** The Android back key. */
  back(): boolean;
  /** Moves the device clock ahead. */
  advanceClock(ms: number): void;
  /** The bands the system bars cover now (the `bars` option), in the page's pixels. */
  systemBars(): BarRect[];
}

type Listener<T> = (value: T) => void;

/**
 * The simulated phone: records every call, draws its system UIs in #device (outside the app's
 * view tree), and lets the panel and tests drive connectivity and the life-cycle.
 */
export class PreviewDevice implements PreviewDeviceApi {
  readonly calls: PreviewCall[] = [];
  readonly console: string[] = [];
  readonly developerLog: string[] = [];
  readonly files = new Map<string, Blob>();
  readonly wallpapers: { home?: string; lock?: string } = {};
  standIns?: { readonly builder: string; readonly sinkUrl: string };
  clockOffset: number;
  connectivity: ConnectivityKind;
  backHandler: () => boolean = () => false;
  barRects: () => BarRect[] = () => [];
  private readonly onlineListeners = new Set<Listener<ConnectivityKind>>();
  private readonly lifecycleListeners = new Set<Listener<LifecycleState>>();
  private rootElement: HTMLElement | undefined;

  constructor(readonly options: PreviewOptions) {
    this.clockOffset = options.clock;
    this.connectivity = options.online ? 'wifi' : 'none';
  }

  record(service: PreviewService, op: string, ...args: unknown[]): void {
    this.calls.push({ service, op, args });
  }

  /** The root of the simulated system UIs. */
  get root(): HTMLElement {
    if (!this.rootElement) {
      const el = document.createElement('div');
      el.id = 'device';
      document.body.appendChild(el);
      this.rootElement = el;
    }
    return this.rootElement;
  }

  /** A system notice ("Opened …"), gone after a few seconds. */
  notice(text: string, ms = 3000): void {
    const el = document.createElement('div');
    el.className = 'device-notice';
    el.setAttribute('role', 'status');
    el.textContent = text;
    this.root.appendChild(el);
    setTimeout(() => el.remove(), ms);
  }

  onConnectivity(listener: Listener<ConnectivityKind>): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  onLifecycle(listener: Listener<LifecycleState>): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  setOnline(kind: ConnectivityKind): void {
    this.connectivity = kind;
    this.record('connectivity', 'change', kind);
    for (const l of [...this.onlineListeners]) l(kind);
  }

  sendLifecycle(state: LifecycleState): void {
    for (const l of [...this.lifecycleListeners]) l(state);
  }

  back(): boolean {
    return this.backHandler();
  }

  advanceClock(ms: number): void {
    this.clockOffset += ms;
  }

  systemBars(): BarRect[] {
    return this.barRects();
  }
}
