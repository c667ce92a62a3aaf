/*
 * Keeps the page stack as an immutable array and tells two kinds of followers about each change. A
 * push or pop first replaces the array, then calls the plain subscribers, then the observers with
 * the route and the one beneath it. Each pushed route also gets a promise, filed under its key,
 * which the pop of that route resolves.
 */
import type { ReactNode } from 'react';

export interface StackRoute {
  readonly key: number;
  /** Named routes come from the route table; pages pushed directly (the viewer) have none. */
  readonly name?: string;
  readonly build: () => ReactNode;
}

export interface NavigatorObserver {
  didPush(route: StackRoute, previous: StackRoute | undefined): void;
  didPop(route: StackRoute, previous: StackRoute | undefined): void;
}

export type RouteBuilder = () => ReactNode;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

interface Pending {
  resolve: (value: unknown) => void;
}

/**
 * The app's page stack: push a named route or an unnamed page, pop, and observers told of both.
 * Pages stay mounted while covered.
 */
export class StackNavigator {
  /**
   * Replaced on each change and never mutated, so an array read earlier through routesNow stays as
   * it was and a change shows as a new reference.
   */
  private stack: StackRoute[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(
    private readonly routes: ReadonlyMap<string, RouteBuilder>,
    private readonly observers: readonly NavigatorObserver[],
  ) {}

  get routesNow(): readonly StackRoute[] {
    return this.stack;
  }

  get top(): StackRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    // The bottom page does not count as poppable here, but pop itself will remove it when called.
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed(name: string): void {
    const build = this.routes.get(name);
    // Thrown before a key is used or the stack touched, so a failed push leaves no trace.
    if (!build) throw new UnknownRouteError(name);
    void this.pushRoute({ key: this.nextKey++, name, build });
  }

  /** Pushes an unnamed page; resolves with what `pop` is given when it leaves. */
  push<T>(build: () => ReactNode): Promise<T | undefined> {
    return this.pushRoute({ key: this.nextKey++, build }) as Promise<T | undefined>;
  }

  /**
   * Removes the top route and answers false on an empty stack. The waiting promise is resolved
   * last, after the subscribers and observers have run.
   */
  pop(result?: unknown): boolean {
    const route = this.stack[this.stack.length - 1];
    if (!route) return false;
    this.stack = this.stack.slice(0, -1);
    const previous = this.stack[this.stack.length - 1];
    this.notify();
    for (const o of this.observers) o.didPop(route, previous);
    const waiting = this.pending.get(route.key);
    this.pending.delete(route.key);
    waiting?.resolve(result);
    return true;
  }

  private pushRoute(route: StackRoute): Promise<unknown> {
    const previous = this.top;
    // The resolver is stored before anyone is notified, so a subscriber that pops at once still
    // finds it.
    const done = new Promise<unknown>((resolve) => this.pending.set(route.key, { resolve }));
    this.stack = [...this.stack, route];
    this.notify();
    for (const o of this.observers) o.didPush(route, previous);
    return done;
  }

  private notify(): void {
    // Iterates over a copy, so a listener added during the round is first called at the next
    // change.
    for (const l of [...this.listeners]) l();
  }
}
