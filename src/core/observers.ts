/*
 * Reacts to the navigator's pushes and pops in three independent ways: back navigations are
 * reported to the gate, allowed orientations follow the visible route, and breadcrumbs record the
 * change. The first two work from route names and must cope with unnamed pages. Both start
 * asynchronous work without waiting for it, so failures go to the error callback they were given.
 */
import type { NavigationGate } from './navigationGate';
import type { NavigatorObserver, StackRoute } from './navigator';
import type { ComponentDescriptor, ContentCatalogue } from './types';
import type { Orientation, OrientationPort } from '../platform/OrientationPort';

/** Passes back navigations through the gate with the descriptor of the screen being left. */
export class GateObserver implements NavigatorObserver {
  private readonly descriptors: ReadonlyMap<string, ComponentDescriptor>;
  /**
   * Name of the last named route pushed or popped. Unnamed pages leave it alone, so popping a
   * viewer above the gallery still finds the gallery's descriptor.
   */
  private lastRouteName: string | undefined;

  constructor(
    private readonly gate: NavigationGate,
    catalogue: ContentCatalogue,
    private readonly onError: (error: unknown) => void,
  ) {
    // Keyed by route for look-up by name. If two entries shared a route, the later one would win.
    this.descriptors = new Map(catalogue.map((e) => [e.descriptor.route, e.descriptor]));
  }

  didPush(route: StackRoute): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: StackRoute, previous: StackRoute | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const descriptor =
      this.lastRouteName === undefined ? undefined : this.descriptors.get(this.lastRouteName);
    // The page has already left the stack, so there is nothing to proceed with, and a listener
    // that takes the navigation over cannot keep the page. Popping the last route, or one whose
    // name has no descriptor, skips the gate.
    if (previous && descriptor) this.gate.go(descriptor, () => {}).catch(this.onError);
  }
}

const MEDIA_WORDS = ['audio', 'podcast', 'radio'];
export const ALL_ORIENTATIONS: readonly Orientation[] = Object.freeze([
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
]);
const PORTRAIT_ONLY: readonly Orientation[] = Object.freeze(['portraitUp', 'portraitDown']);

export function orientationsForRoute(name: string): readonly Orientation[] {
  // A case-sensitive substring test: '/radio_1' contains 'radio' and gets the two portrait values,
  // while '/photogallery' contains none of the words and gets all four.
  return MEDIA_WORDS.some((w) => name.includes(w)) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

/** Sets the allowed orientations for the route that becomes visible. */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly orientation: OrientationPort,
    private readonly onError: (error: unknown) => void,
  ) {}

  didPush(route: StackRoute): void {
    this.apply(route.name);
  }

  didPop(_route: StackRoute, previous: StackRoute | undefined): void {
    // After a pop the route beneath is the visible one, so its name decides. With an empty stack
    // the name is undefined and nothing is set.
    this.apply(previous?.name);
  }

  private apply(name: string | undefined): void {
    // An unnamed page keeps whatever orientations were in force before it.
    if (name === undefined) return;
    this.orientation.setPreferredOrientations(orientationsForRoute(name)).catch(this.onError);
  }
}

/** Screen changes as crash-report breadcrumbs. */
export class BreadcrumbObserver implements NavigatorObserver {
  constructor(
    private readonly add: (crumb: {
      category: string;
      message: string;
      data?: Record<string, unknown>;
    }) => void,
  ) {}

  didPush(route: StackRoute, previous: StackRoute | undefined): void {
    this.add({
      category: 'navigation',
      message: 'didPush',
      data: { to: route.name ?? null, from: previous?.name ?? null },
    });
  }

  /**
   * The direction is the reverse of a push: the popped route is the origin. Null stands for an
   * unnamed route or for no route beneath.
   */
  didPop(route: StackRoute, previous: StackRoute | undefined): void {
    this.add({
      category: 'navigation',
      message: 'didPop',
      data: { from: route.name ?? null, to: previous?.name ?? null },
    });
  }
}
