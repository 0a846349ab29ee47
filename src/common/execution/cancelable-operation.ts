/** What a caller still waiting on a cancelled operation receives. */
export class OperationCancelledError extends Error {
  constructor() {
    super('The operation was cancelled');
    this.name = 'OperationCancelledError';
  }
}

/**
 * A handle on the pending result of one action. A cancel drops the outcome; the action itself
 * keeps running. Callers already waiting on `value` then get an `OperationCancelledError`, so
 * that nobody waits for ever on an abandoned operation.
 */
export class CancelableOperation<T> {
  private completed = false;
  private cancelled = false;
  private rejectWaiting!: (error: unknown) => void;
  readonly value: Promise<T>;

  private constructor(result: Promise<T>) {
    this.value = new Promise<T>((resolve, reject) => {
      this.rejectWaiting = reject;
      result.then(
        (value) => {
          if (this.cancelled) return;
          this.completed = true;
          resolve(value);
        },
        (error: unknown) => {
          if (this.cancelled) return;
          this.completed = true;
          reject(error);
        },
      );
    });
    // An operation nobody waits on must not surface as an unhandled rejection.
    this.value.catch(() => undefined);
  }

  static fromPromise<T>(result: Promise<T>): CancelableOperation<T> {
    return new CancelableOperation(result);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  /** Neither completed nor cancelled: in flight. */
  get isProcessed(): boolean {
    return !this.completed && !this.cancelled;
  }

  get isNotProcessed(): boolean {
    return !this.isProcessed;
  }

  /** A completed operation cannot be cancelled any more. */
  async cancel(): Promise<void> {
    if (this.completed || this.cancelled) return;
    this.cancelled = true;
    this.rejectWaiting(new OperationCancelledError());
  }
}
