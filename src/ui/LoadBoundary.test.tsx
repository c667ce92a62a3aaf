import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTransition, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { LoadBoundary } from './LoadBoundary';
import { LoadFailurePanel } from './LoadFailurePanel';
import { retryableLazy } from './retryableLazy';

afterEach(cleanup);

/** A part whose code fails to download `failures` times, then arrives. */
function flakyPart(failures: number) {
  const part = { downloads: 0 };
  const Part = retryableLazy((): Promise<{ default: () => ReactNode }> => {
    part.downloads += 1;
    return part.downloads <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Part.js'))
      : Promise.resolve({ default: () => <p>The part</p> });
  });
  return { part, Part };
}

function inBoundary(Part: () => ReactNode, errors: unknown[]): ReactNode {
  return (
    <LoadBoundary onError={(e) => errors.push(e)} fallback={(retry) => <LoadFailurePanel onRetry={retry} />}>
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    </LoadBoundary>
  );
}

/** The boundary's onError records what it caught; React would also print each one to the console. */
const quietly = { onCaughtError: () => {} };

const renderInBoundary = (Part: () => ReactNode, errors: unknown[]) =>
  render(inBoundary(Part, errors), quietly);

/**
 * Renders as the app's root is rendered: in a transition, outside act(). React may then wait for a
 * part's code within the render, and redo at once a render that met the failed download.
 */
function renderInTransition(ui: ReactNode): void {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container, quietly);
  startTransition(() => root.render(ui));
  onTestFinished(() => {
    root.unmount();
    container.remove();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
  });
}

const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

/**
 * React shows what replaces a Suspense fallback no sooner than 300 ms after the fallback came (its
 * throttle), so every wait here takes that long; Testing Library's default bound of a second leaves a
 * loaded machine little room.
 */
const REVEALED = { timeout: 5_000 };

describe('a lazily loaded part in its load boundary', { timeout: 30_000 }, () => {
  it('shows "Try again" after a failed download, downloads once per attempt, and shows the part once it arrives', async () => {
    const { part, Part } = flakyPart(2);
    const errors: unknown[] = [];
    renderInBoundary(() => <Part />, errors);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }, REVEALED));
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }, REVEALED));
    expect(await screen.findByText('The part', {}, REVEALED)).toBeTruthy();
    expect(part.downloads).toBe(3);
    expect(errors).toHaveLength(2);
  });

  it('fetches the code again in a boundary mounted after the failure (the part opened anew)', async () => {
    const { part, Part } = flakyPart(1);
    const errors: unknown[] = [];
    const first = renderInBoundary(() => <Part />, errors);
    await screen.findByRole('button', { name: 'Try again' }, REVEALED);
    first.unmount();
    renderInBoundary(() => <Part />, errors);
    expect(await screen.findByText('The part', {}, REVEALED)).toBeTruthy();
    expect(part.downloads).toBe(2);
  });

  // A failure that arrives while React waits within the render is met again when React redoes that
  // render: the boundary built anew must still show it, not fetch the code again unasked.
  it.each([1, Infinity])(
    'mounted by a concurrent render, shows "Try again" after one failed download and reports it once (%s failures)',
    async (failures) => {
      const { part, Part } = flakyPart(failures);
      const errors: unknown[] = [];
      renderInTransition(inBoundary(() => <Part />, errors));
      await waitFor(() => expect(tryAgain() ?? screen.queryByText('The part')).not.toBeNull(), REVEALED);
      expect(tryAgain()).not.toBeNull();
      expect(part.downloads).toBe(1);
      expect(errors).toHaveLength(1);
      fireEvent.click(tryAgain()!);
      await waitFor(() => expect(tryAgain() ?? screen.queryByText('The part')).not.toBeNull(), REVEALED);
      expect(part.downloads).toBe(2);
    },
  );
});
