/*
 * Checks that a page keeps its element, state and scroll position while it leaves the stack, and
 * is unmounted once its exit time is over. Probe pages write their mounts and unmounts to a shared
 * log, and the route builders count their calls, so a page that was rebuilt or remounted shows up
 * in either. Fake timers stand in for the transition, so each test decides how far an exit has
 * got.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from './navigator';
import { NavigatorView, TRANSITION_MS, usePageLeaving } from './NavigatorView';

/** A screen that counts its mounts and unmounts, holds a tap counter and a scroll position. */
function Probe({ name, log }: { name: string; log: string[] }): ReactNode {
  // Lost on a remount, so a count that survives the pop proves the same instance is still drawn.
  const [taps, setTaps] = useState(0);
  const leaving = usePageLeaving();
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => void log.push(`unmount ${name}`);
  }, [name, log]);
  return (
    <div data-testid={`${name}-scroller`} style={{ overflow: 'auto', height: 100 }}>
      <button
        onClick={() => setTaps((t) => t + 1)}
      >{`${name} tapped ${taps}${leaving ? ' (leaving)' : ''}`}</button>
      <div style={{ height: 2000 }} />
    </div>
  );
}

function setUp() {
  const log: string[] = [];
  const builds = { home: 0, gallery: 0 };
  const route = (name: keyof typeof builds) => () => {
    // Counts calls of the route builder, not renders of Probe: a tap re-renders the page without
    // raising it.
    builds[name]++;
    return <Probe name={name} log={log} />;
  };
  const navigator = new StackNavigator(
    new Map([
      ['home', route('home')],
      ['gallery', route('gallery')],
    ]),
    [],
  );
  render(<NavigatorView navigator={navigator} mode="md" />);
  act(() => navigator.pushNamed('home'));
  return { log, builds, navigator };
}

const pageOf = (name: string) => screen.getByTestId(`${name}-scroller`).closest('.nav-page') as HTMLElement;

describe('the page stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed, before real timers return.
    cleanup();
    vi.useRealTimers();
  });

  it('draws a popped page as the page that was there, through its exit, and then unmounts it once', () => {
    const { log, builds, navigator } = setUp();
    act(() => navigator.pushNamed('gallery'));
    const scroller = screen.getByTestId('gallery-scroller');
    fireEvent.click(screen.getByText('gallery tapped 0'));
    fireEvent.click(screen.getByText('gallery tapped 1'));
    // Held by the DOM element itself, so a recreated scroller would not keep 570.
    scroller.scrollTop = 570;

    act(() => void navigator.pop());
    // Still the same element, state and scroll, now marked as leaving.
    expect(screen.getByTestId('gallery-scroller')).toBe(scroller);
    expect(scroller.scrollTop).toBe(570);
    expect(screen.getByText('gallery tapped 2 (leaving)')).toBeTruthy();
    expect(pageOf('gallery').className).toBe('nav-page nav-leaving');
    expect(pageOf('gallery').getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('home').className).toBe('nav-page');
    expect(builds).toEqual({ home: 1, gallery: 1 });
    // No unmount yet: the pop has marked the page as leaving, but its exit time has not run.
    expect(log).toEqual(['mount home', 'mount gallery']);

    act(() => vi.advanceTimersByTime(TRANSITION_MS.md));
    expect(screen.queryByTestId('gallery-scroller')).toBeNull();
    expect(log).toEqual(['mount home', 'mount gallery', 'unmount gallery']);
    expect(builds).toEqual({ home: 1, gallery: 1 });
  });

  it('builds an unnamed page once, and resolves its push with what pop was given', async () => {
    const { log, navigator } = setUp();
    let builds = 0;
    let result: Promise<unknown> | undefined;
    act(() => {
      // The comma expression counts the build and returns the page, so one build across push, pop
      // and exit leaves the counter at 1.
      result = navigator.push(() => (builds++, (<Probe name="viewer" log={log} />)));
    });
    act(() => void navigator.pop('closed'));
    // Resolves with no timer advanced, so the caller gets its result while the page is still
    // leaving.
    await expect(result).resolves.toBe('closed');
    expect(screen.getByText('viewer tapped 0 (leaving)')).toBeTruthy();
    act(() => vi.advanceTimersByTime(TRANSITION_MS.md));
    expect(builds).toBe(1);
    expect(log).toEqual(['mount home', 'mount viewer', 'unmount viewer']);
  });

  it('removes a leaving page after its own exit when the stack changes again meanwhile', () => {
    const { log, builds, navigator } = setUp();
    act(() => navigator.pushNamed('gallery'));
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(TRANSITION_MS.md - 100));
    act(() => navigator.pushNamed('gallery'));
    // Home, the first gallery with 100 ms of its exit left, and the newly pushed gallery.
    expect(document.querySelectorAll('.nav-page')).toHaveLength(3);

    // Completes the first gallery's exit, counted from its own pop. The second push did not
    // restart that time, and the new page, 100 ms old, is still entering.
    act(() => vi.advanceTimersByTime(100));
    const pages = [...document.querySelectorAll('.nav-page')].map((p) => p.className);
    expect(pages).toEqual(['nav-page nav-covered', 'nav-page nav-entering']);
    expect(builds).toEqual({ home: 1, gallery: 2 });
    // The second mount precedes the unmount: the new gallery is a separate instance, not the
    // leaving one revived.
    expect(log).toEqual(['mount home', 'mount gallery', 'mount gallery', 'unmount gallery']);
  });
});
