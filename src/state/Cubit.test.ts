/*
 * Checks when a state holder notifies its listeners, and the equality rule that decides it.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, statesEqual } from './Cubit';

type S = { kind: 'A'; items: number[] } | { kind: 'B' };
/**
 * Makes the protected `emit` callable from the tests.
 */
class TestCubit extends Cubit<S> {
  set(s: S) {
    this.emit(s);
  }
}

describe('Cubit', () => {
  it('drops a state equal to the current one, comparing lists element by element', () => {
    const c = new TestCubit({ kind: 'B' });
    const seen: S[] = [];
    c.subscribe((s) => seen.push(s));
    c.set({ kind: 'A', items: [1, 2] });
    c.set({ kind: 'A', items: [1, 2] });
    c.set({ kind: 'A', items: [1, 3] });
    c.set({ kind: 'B' });
    // Four calls give three notifications: the second [1, 2] is a new array but equal in content,
    // so it is dropped, while [1, 3] differs in one element and passes.
    expect(seen.map((s) => s.kind)).toEqual(['A', 'A', 'B']);
  });

  it('publishes nothing once closed', () => {
    const c = new TestCubit({ kind: 'B' });
    const seen: S[] = [];
    c.subscribe((s) => seen.push(s));
    c.close();
    c.set({ kind: 'A', items: [] });
    expect(seen).toEqual([]);
    expect(c.isClosed).toBe(true);
  });

  it.each([
    [{ kind: 'A', x: 1 }, { kind: 'A', x: 1 }, true],
    [{ kind: 'A', x: 1 }, { kind: 'B', x: 1 }, false],
    [[1, [2]], [1, [2]], true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
  ])('compares %j with %j as %s', (a, b, equal) => {
    expect(statesEqual(a, b)).toBe(equal);
  });
});
