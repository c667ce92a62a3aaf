/*
 * Runs the gate and orientation observers on a real StackNavigator and NavigationGate, with
 * recorders at the outer edges. Pushes and pops go through the navigator, which calls the
 * observers, and the tests read which descriptors reached the gate and which orientations were
 * set. The orientation rule is also tested directly by route name.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, DASHBOARD_ROUTE, GALLERY_ROUTE, galleryDescriptor } from './catalogue';
import { NavigationGate } from './navigationGate';
import { StackNavigator } from './navigator';
import { ALL_ORIENTATIONS, GateObserver, OrientationObserver, orientationsForRoute } from './observers';
import type { ComponentDescriptor } from './types';
import type { Orientation } from '../platform/OrientationPort';

const catalogue = buildCatalogue(['a', 'b', 'c']);

function setup() {
  const gone: ComponentDescriptor[] = [];
  const gate = new NavigationGate({ logEvent: () => {} });
  // Records each descriptor the gate asks about and answers false, so the gate continues without
  // being held up.
  gate.addListener({
    intercept: (d) => {
      gone.push(d);
      return Promise.resolve(false);
    },
    onNavigated: () => {},
  });
  const orientations: (readonly Orientation[])[] = [];
  const errors: unknown[] = [];
  // Each catalogue route gets a builder that renders nothing, since these tests look at the stack
  // and not at pages.
  const routes = new Map(catalogue.map((e) => [e.descriptor.route, () => null] as const));
  const navigator = new StackNavigator(routes, [
    new OrientationObserver(
      { setPreferredOrientations: (o) => (orientations.push(o), Promise.resolve()) },
      (e) => errors.push(e),
    ),
    new GateObserver(gate, catalogue, (e) => errors.push(e)),
  ]);
  return { navigator, gone, orientations, errors };
}

/**
 * The pop does not hand back the gate's promise, so the tests wait for a timer turn, by which time
 * the queued promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('navigator observers', () => {
  it("popping the dashboard's only route does not touch the gate", async () => {
    const { navigator, gone } = setup();
    navigator.pushNamed(DASHBOARD_ROUTE);
    navigator.pop();
    await flush();
    // After this pop no route lies beneath, and GateObserver skips the gate when there is no
    // previous route.
    expect(gone).toEqual([]);
  });

  it("popping the gallery passes the gallery's descriptor through the gate", async () => {
    const { navigator, gone } = setup();
    navigator.pushNamed(DASHBOARD_ROUTE);
    navigator.pushNamed(GALLERY_ROUTE);
    navigator.pop();
    await flush();
    expect(gone).toEqual([galleryDescriptor]);
  });

  it('an unnamed route changes neither the remembered name nor the orientation; popping it passes the gallery', async () => {
    const { navigator, gone, orientations } = setup();
    navigator.pushNamed(DASHBOARD_ROUTE);
    navigator.pushNamed(GALLERY_ROUTE);
    // Counting from here leaves out the calls made by the two named pushes.
    const before = orientations.length;
    void navigator.push(() => null);
    expect(orientations.length).toBe(before);
    navigator.pop();
    await flush();
    // The popped page has no name, so the observer falls back on the last remembered one, which is
    // still the gallery.
    expect(gone).toEqual([galleryDescriptor]);
    // Popping back onto the gallery sets the gallery's orientations again.
    expect(orientations.length).toBe(before + 1);
  });

  it('pushing an unknown name fails', () => {
    const { navigator } = setup();
    // The slash alone is no key of the route map, so pushNamed throws synchronously and no await
    // is needed.
    expect(() => navigator.pushNamed('/')).toThrow('Could not find a route named "/"');
  });

  it.each([...catalogue.map((e) => e.descriptor.route)])('allows all four orientations on %s', (route) => {
    expect(orientationsForRoute(route)).toEqual([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
  });

  // The media word may stand anywhere in the name: radio is followed by a suffix in the first
  // case, and podcast follows a prefix in the second.
  it.each([
    ['/radio_1', ['portraitUp', 'portraitDown']],
    ['/my_podcast', ['portraitUp', 'portraitDown']],
    ['/audiobook', ['portraitUp', 'portraitDown']],
    ['/photogallery', ALL_ORIENTATIONS],
  ])('limits %s to %j', (route, expected) => {
    expect(orientationsForRoute(route)).toEqual(expected);
  });
});
