import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';

/**
 * Which attempt to show a part this is, numbered across the app: each boundary starts with a new
 * number and takes another for every "Try again". A lazily loaded part whose download failed
 * fetches its code again once it is rendered under a new number.
 */
export const LoadAttemptContext = createContext(0);
let attempts = 0;
const nextAttempt = (): number => ++attempts;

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
  override state: State = { failed: false, attempt: nextAttempt() };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = (): void => this.setState({ failed: false, attempt: nextAttempt() });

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
