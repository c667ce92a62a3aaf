/*
 * Exercises the load boundary, its failure panel and a retryable lazy part together, against a
 * loader that rejects a set number of times. Each failure travels from the loader through React to
 * the boundary, which reports it and shows the panel. Both ways to a fresh attempt are covered:
 * pressing the button and mounting another boundary.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadBoundary } from './LoadBoundary';
import { LoadFailurePanel } from './LoadFailurePanel';
import { retryableLazy } from './retryableLazy';

afterEach(cleanup);

/** A part whose code fails to download `failures` times, then arrives. */
function flakyPart(failures: number) {
  // An object, so the tests see the count go on rising after this function has returned.
  const part = { downloads: 0 };
  const Part = retryableLazy((): Promise<{ default: () => React.ReactNode }> => {
    part.downloads += 1;
    // With `failures` at 2, downloads 1 and 2 reject and download 3 resolves.
    return part.downloads <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Part.js'))
      : Promise.resolve({ default: () => <p>The part</p> });
  });
  return { part, Part };
}

function renderInBoundary(Part: () => React.ReactNode, errors: unknown[]) {
  return render(
    <LoadBoundary onError={(e) => errors.push(e)} fallback={(retry) => <LoadFailurePanel onRetry={retry} />}>
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    </LoadBoundary>,
  );
}

describe('a lazily loaded part in its load boundary', () => {
  it('shows "Try again" after a failed download, downloads once per attempt, and shows the part once it arrives', async () => {
    const { part, Part } = flakyPart(2);
    const errors: unknown[] = [];
    renderInBoundary(() => <Part />, errors);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The part')).toBeTruthy();
    // Two failures and one success; a higher count would mean a failed attempt had fetched again
    // by itself.
    expect(part.downloads).toBe(3);
    expect(errors).toHaveLength(2);
  });

  it('fetches the code again in a boundary mounted after the failure (the part opened anew)', async () => {
    const { part, Part } = flakyPart(1);
    const errors: unknown[] = [];
    const first = renderInBoundary(() => <Part />, errors);
    await screen.findByRole('button', { name: 'Try again' });
    // Part outlives the boundary and still remembers its failure; the next boundary's new attempt
    // number makes it fetch again.
    first.unmount();
    renderInBoundary(() => <Part />, errors);
    expect(await screen.findByText('The part')).toBeTruthy();
    expect(part.downloads).toBe(2);
  });
});
