import { Completer } from '../completer/completer';

export class CompleterAlreadyCompletedError extends Error {
  constructor() {
    super('The completer is already completed');
    this.name = 'CompleterAlreadyCompletedError';
  }
}

/** The base of the app's own completers: one wrapped completer, completed at most once. */
export class CompleterAncestor<T> {
  private readonly completer = new Completer<T>();

  get future(): Promise<T> {
    return this.completer.promise;
  }

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  /** A second completion is the caller's fault and throws; see `CompleterUtils.maybeComplete`. */
  complete(value?: T): void {
    this.ensureNotCompleted();
    this.completer.complete(value as T);
  }

  completeError(error: unknown, stackTrace?: string): void {
    this.ensureNotCompleted();
    if (stackTrace !== undefined && error instanceof Error && !error.stack) error.stack = stackTrace;
    this.completer.completeError(error);
  }

  private ensureNotCompleted(): void {
    if (this.completer.isCompleted) throw new CompleterAlreadyCompletedError();
  }
}

/** A completer that remembers whether it was completed with an error. */
export class StatefulCompleter<T> extends CompleterAncestor<T> {
  private failed = false;

  override completeError(error: unknown, stackTrace?: string): void {
    this.failed = true;
    super.completeError(error, stackTrace);
  }

  get isCompletedSuccess(): boolean {
    return this.isCompleted && !this.failed;
  }
}

interface _OptionalCompleter {
  readonly isCompleted: boolean;
  complete(value: undefined): void;
}

export const CompleterUtils = {
  /** Completes with no value unless already completed. */
  maybeComplete(completer: _OptionalCompleter): void {
    if (!completer.isCompleted) completer.complete(undefined);
  },
};
