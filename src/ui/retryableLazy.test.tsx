/*
 * Covers fetching a lazy part's code ahead of drawing it, in the three states a render can find:
 * fetched, still on its way, and failed. No load boundary is mounted, so the attempt number stays
 * at the context's default throughout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { retryableLazy } from './retryableLazy';

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('a lazily loaded part whose code is fetched ahead', () => {
  it('draws in its first render once fetched: no fallback at all', async () => {
    const Part = retryableLazy(() => Promise.resolve({ default: Hello }));
    await Part.load();
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Part name="gallery" />
      </Suspense>,
    );
    // A synchronous query, so it passes only if the very first render drew the part without
    // suspending.
    expect(screen.getByText('Hello gallery')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('before its code is here, waits in the Suspense fallback, and fetches the code once', async () => {
    let downloads = 0;
    // Holds the promise's resolver, so the test decides when the code arrives.
    let arrive: (m: { default: typeof Hello }) => void = () => {};
    const Part = retryableLazy(() => {
      downloads++;
      return new Promise<{ default: typeof Hello }>((r) => (arrive = r));
    });
    // Left pending on purpose: the render below joins this same promise, which keeps the count at
    // one.
    void Part.load();
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Part name="viewer" />
      </Suspense>,
    );
    expect(screen.getByText('Waiting')).toBeTruthy();
    await act(async () => arrive({ default: Hello }));
    expect(await screen.findByText('Hello viewer')).toBeTruthy();
    expect(downloads).toBe(1);
  });

  it('fetches again when first drawn after a failed fetch ahead', async () => {
    let downloads = 0;
    const Part = retryableLazy(() =>
      ++downloads === 1
        ? Promise.reject<{ default: typeof Hello }>(new Error('offline'))
        : Promise.resolve({ default: Hello }),
    );
    // The rejection clears the pending promise. The lazy component has not asked for the code yet,
    // so its first render starts download 2 without needing a new attempt number.
    await expect(Part.load()).rejects.toThrow('offline');
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Part name="again" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello again')).toBeTruthy();
    expect(downloads).toBe(2);
  });
});
