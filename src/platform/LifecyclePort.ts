export type LifecycleState = 'paused' | 'resumed';

export interface LifecyclePort {
  /** Tells of every move to the background (paused) and back (resumed). Returns an unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
