import { Cubit } from '../../state/Cubit';

/** The search field's focus, created once with its holder; the bar attaches its input to it. */
export class FocusHandle {
  private input: HTMLInputElement | null = null;
  attach(input: HTMLInputElement | null): void {
    this.input = input;
  }
  focus(): void {
    this.input?.focus();
  }
  blur(): void {
    this.input?.blur();
  }
}

export type SearchBarState =
  | { readonly kind: 'SearchBarHidden'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchBarShown'; readonly focus: FocusHandle };

/** Whether the frame's search bar shows (events: open, close). */
export class SearchBarHolder extends Cubit<SearchBarState> {
  readonly focus: FocusHandle;
  private readonly closeListeners = new Set<() => void>();

  constructor() {
    const focus = new FocusHandle();
    super({ kind: 'SearchBarHidden', focus });
    this.focus = focus;
  }

  get shown(): boolean {
    return this.state.kind === 'SearchBarShown';
  }

  /** Shows the bar and puts the input focus in its field. */
  openBar(): void {
    this.emit({ kind: 'SearchBarShown', focus: this.focus });
    this.focus.focus();
  }

  /** Hides the bar; also when it is already hidden, the field is cleared again. */
  closeBar(): void {
    this.emit({ kind: 'SearchBarHidden', focus: this.focus });
    this.focus.blur();
    for (const listener of [...this.closeListeners]) listener();
  }

  /** Told of every close, whether or not the bar was showing. */
  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  override close(): void {
    this.closeListeners.clear();
    super.close();
  }
}
