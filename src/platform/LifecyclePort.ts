/** paused: the app went to the background; resumed: it came back to the foreground. */
export type LifecycleState = 'paused' | 'resumed';

export interface LifecyclePort {
  /** Tells of every move to the background and back. Returns an unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
