/**
 * A single-subscriber stream of splash delays: delays added before anyone listens stay buffered
 * and are delivered, in order, to the one listener when it subscribes.
 */
export class SplashDelayStream {
  private readonly buffered: number[] = [];
  private listener: ((delay: number) => void) | undefined;
  private hadListener = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The delays waiting for a listener. */
  get pending(): readonly number[] {
    return this.buffered;
  }

  add(delay: number): void {
    if (this.closed) throw new Error('Cannot add a splash delay after the stream has been closed');
    if (this.listener) this.listener(delay);
    else this.buffered.push(delay);
  }

  /** The one listener; a second subscription is refused. Returns a cancel. */
  listen(listener: (delay: number) => void): () => void {
    if (this.hadListener) throw new Error('The splash-delay stream has already been listened to');
    this.hadListener = true;
    this.listener = listener;
    for (const delay of this.buffered.splice(0)) listener(delay);
    return () => {
      // A cancelled subscription drops later delays rather than buffering them for nobody.
      this.listener = () => {};
    };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}
