/*
 * Checks how NavigationGate orders its work, using a fake navigator and event sink that write into
 * plain arrays. The setup helper builds a fresh gate with its recorders for each test, and the
 * listener helper makes listeners with a fixed or delayed answer that log their calls. The tests
 * then follow one navigation through asking, continuing, reporting and pushing, and also the cases
 * where it stops on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { aboutDescriptor, galleryDescriptor } from './catalogue';
import { NavigationGate, type NavigationListener } from './navigationGate';

function setup() {
  const events: [string, Record<string, string>][] = [];
  // The params are copied, so the recorded event keeps the values it had at the time of the call.
  const gate = new NavigationGate({ logEvent: (name, params) => events.push([name, { ...params }]) });
  const pushed: string[] = [];
  const navigator = { pushNamed: (r: string) => pushed.push(r) };
  return { gate, events, pushed, navigator };
}

function listener(
  answer: boolean | (() => Promise<boolean>),
  log: string[],
  name: string,
): NavigationListener {
  return {
    intercept: (d) => {
      // The call is logged before the answer settles, so the log shows who was asked even while
      // the answer is pending.
      log.push(`${name}.intercept(${d.title})`);
      return typeof answer === 'function' ? answer() : Promise.resolve(answer);
    },
    onNavigated: (d) => log.push(`${name}.onNavigated(${d.title})`),
  };
}

describe('NavigationGate', () => {
  it('with no listeners reports "v3-navigation" and pushes at once', async () => {
    const { gate, events, pushed, navigator } = setup();
    await gate.navigate(galleryDescriptor, navigator);
    expect(events).toEqual([['v3-navigation', { to: 'PhotoGalleryDescriptor' }]]);
    expect(pushed).toEqual(['/photogallery_1609938147_ff53c9ad04']);
  });

  it('asks every listener in order, also after one answers true, and leaves the continuation to it', async () => {
    const { gate, events, pushed, navigator } = setup();
    const log: string[] = [];
    let kept: (() => void) | undefined;
    gate.addListener({
      intercept: (d, continuation) => {
        log.push(`a.intercept(${d.title})`);
        // Keeping the continuation instead of running it lets the test look at the gate between
        // taking over and continuing.
        kept = continuation;
        return Promise.resolve(true);
      },
      onNavigated: (d) => log.push(`a.onNavigated(${d.title})`),
    });
    gate.addListener(listener(false, log, 'b'));
    await gate.navigate(galleryDescriptor, navigator);
    // Listener b is asked although a has already answered true. Its false does not reset the
    // decision, so nothing is pushed yet.
    expect(log).toEqual(['a.intercept(Wallpapers)', 'b.intercept(Wallpapers)']);
    expect(pushed).toEqual([]);
    expect(events).toEqual([]);

    // The continuation runs synchronously: it logs the event, tells both listeners, then pushes.
    // The checks below therefore need no await.
    kept?.();
    expect(log.slice(2)).toEqual(['a.onNavigated(Wallpapers)', 'b.onNavigated(Wallpapers)']);
    expect(events).toEqual([['v3-navigation', { to: 'PhotoGalleryDescriptor' }]]);
    expect(pushed).toEqual(['/photogallery_1609938147_ff53c9ad04']);
  });

  it('awaits each listener before asking the next', async () => {
    const { gate, navigator } = setup();
    const log: string[] = [];
    let release: (v: boolean) => void = () => {};
    gate.addListener(listener(() => new Promise<boolean>((r) => (release = r)), log, 'slow'));
    gate.addListener(listener(false, log, 'next'));
    const going = gate.navigate(aboutDescriptor, navigator);
    // One microtask turn gives a gate that did not wait the chance to ask the second listener too
    // early.
    await Promise.resolve();
    expect(log).toEqual(['slow.intercept(About)']);
    release(false);
    await going;
    // The log by now also holds the onNavigated calls, so the check looks for one entry instead of
    // comparing the whole list.
    expect(log).toContain('next.intercept(About)');
  });

  it('a listener that takes the navigation and never continues leaves it undone and reports nothing', async () => {
    const { gate, events, pushed, navigator } = setup();
    gate.addListener(listener(true, [], 'taker'));
    await gate.navigate(galleryDescriptor, navigator);
    expect(events).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('an error in intercept ends go without continuing', async () => {
    const { gate, events } = setup();
    const proceed = vi.fn();
    const later = listener(false, [], 'later');
    const spy = vi.spyOn(later, 'intercept');
    gate.addListener({ intercept: () => Promise.reject(new Error('listener broke')), onNavigated: () => {} });
    gate.addListener(later);
    // Calling go directly, not navigate, lets a mock stand in for the push.
    await expect(gate.go(galleryDescriptor, proceed)).rejects.toThrow('listener broke');
    expect(proceed).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
