import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';

/**
 * Which attempt to show a part this is, numbered across the app: a boundary mounted after another
 * starts with a later number, and takes a new one for every "Try again". A lazily loaded part whose
 * download failed fetches its code again once it is rendered under another number.
 *
 * A boundary takes the current number when it is built and moves the count on only once it is
 * mounted: React may throw a render away and redo it at once (a concurrent render that met the
 * failed download is redone synchronously), building the boundary anew, and the redone render must
 * meet the same failure rather than fetch the code again unasked, which hid the failure from the
 * user and from crash reporting and downloaded the code up to three times.
 */
export const LoadAttemptContext = createContext(0);
let attempts = 0;

interface Props {
  /** What shows instead of the part that failed; `retry` renders the part again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Where the failure is reported (crash reporting, which takes the same failed download once). */
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Catches a part of the app that failed to load or render (a lazily loaded chunk that cannot be
 * fetched), so the rest of the app stays up, the user is told, and the part can be tried again.
 */
export class LoadBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: attempts };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidMount(): void {
    attempts += 1;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = (): void => this.setState({ failed: false, attempt: ++attempts });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A fresh subtree on every attempt, so nothing of the failed one lingers.
    return (
      <LoadAttemptContext.Provider key={this.state.attempt} value={this.state.attempt}>
        {this.props.children}
      </LoadAttemptContext.Provider>
    );
  }
}
