/** The tile's picture as it was when tapped: where the viewer's picture flies in from. */
export interface HeroOrigin {
  readonly rect: DOMRect;
  readonly src: string;
  /** Width / height of the picture. */
  readonly aspect: number;
}

/**
 * One opening of the viewer: the picture tapped and where it flies in from, and the picture shown,
 * whose tile it flies back to when the viewer closes.
 */
export class ViewerSession {
  private shownIndex: number;

  constructor(
    startIndex: number,
    readonly origin?: HeroOrigin,
  ) {
    this.shownIndex = startIndex;
  }

  get index(): number {
    return this.shownIndex;
  }

  show(index: number): void {
    this.shownIndex = index;
  }
}
