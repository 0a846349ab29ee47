import { Component, createContext, type ReactNode } from 'react';

/** Builds the view that stands for a part of the screen that failed to render. */
export type ErrorViewBuilder = (error: unknown, retry: () => void) => ReactNode;

/**
 * The error view of the app's boundaries. The app sets it where its texts exist; a boundary
 * without a view of its own or from here passes the error on to the next boundary out.
 */
export const ErrorViewContext = createContext<ErrorViewBuilder | undefined>(undefined);

export interface ErrorBoundaryProps {
  readonly children?: ReactNode;
  /** The view in place of the failed children; none: the one of `ErrorViewContext`. */
  readonly fallback?: ErrorViewBuilder;
}

interface _State {
  readonly failure: { readonly error: unknown } | undefined;
}

/**
 * Keeps a render error inside the part of the screen that failed. React reports every caught error
 * to the root's `onCaughtError`, which passes it to the error reporter.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, _State> {
  static override contextType = ErrorViewContext;
  declare context: ErrorViewBuilder | undefined;
  override state: _State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): _State {
    return { failure: { error } };
  }

  private readonly retry = (): void => this.setState({ failure: undefined });

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const build = this.props.fallback ?? this.context;
    if (!build) throw failure.error;
    return build(failure.error, this.retry);
  }
}
