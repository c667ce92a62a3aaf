/** The tile's picture as it was when tapped: where the viewer's picture flies in from. */
export interface HeroOrigin {
  readonly rect: DOMRect;
  readonly src: string;
  /** Width / height of the picture. */
  readonly aspect: number;
}

/**
 * What one opening of the viewer shares between its page and the copy the page stack draws while the
 * page leaves: the picture shown, and whether the viewer has closed.
 */
export class ViewerSession {
  private shownIndex: number;
  private isClosed = false;

  constructor(
    startIndex: number,
    readonly origin?: HeroOrigin,
  ) {
    this.shownIndex = startIndex;
  }

  get index(): number {
    return this.shownIndex;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  show(index: number): void {
    this.shownIndex = index;
  }

  close(): void {
    this.isClosed = true;
  }
}
