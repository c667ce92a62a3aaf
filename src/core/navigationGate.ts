import { DESCRIPTOR_TYPE_NAMES } from './appConfig';
import type { ComponentDescriptor } from './types';

export type Continuation = () => void;

export interface NavigationListener {
  /** True: the listener took the navigation over and will run `continuation` itself later. */
  intercept(descriptor: ComponentDescriptor, continuation: Continuation): Promise<boolean>;
  onNavigated(descriptor: ComponentDescriptor): void;
}

/** Where "v3-navigation" goes (the analytics dispatch). */
export interface NavigationEventSink {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

export interface RoutePusher {
  pushNamed(route: string): void;
}

/** The hub every navigation to a component passes through. Listeners are appended, never removed. */
export class NavigationGate {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly events: NavigationEventSink) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Errors of listeners are not caught: they end `go` without continuing. */
  async go(descriptor: ComponentDescriptor, proceed: () => void): Promise<void> {
    const continuation: Continuation = () => {
      this.events.logEvent('v3-navigation', { to: DESCRIPTOR_TYPE_NAMES[descriptor.kind] });
      for (const listener of [...this.listeners]) listener.onNavigated(descriptor);
      proceed();
    };
    let taken = false;
    for (const listener of [...this.listeners]) {
      if (await listener.intercept(descriptor, continuation)) taken = true;
    }
    if (!taken) continuation();
  }

  navigate(descriptor: ComponentDescriptor, navigator: RoutePusher): Promise<void> {
    return this.go(descriptor, () => navigator.pushNamed(descriptor.route));
  }
}
