import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

/** Renders from the holder's current state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs `reaction` once for every state the holder publishes after mounting. */
export function useCubitReaction<S>(cubit: Cubit<S>, reaction: (state: S) => void): void {
  const latest = useRef(reaction);
  useEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}
