import { CancelableOperation } from './cancelable-operation';

/**
 * One running operation per key: a caller that arrives while an operation of its key is in flight
 * joins it and receives the same value or error. A service takes it on by holding one.
 */
export class WaitForExecute {
  private readonly operations = new Map<string, CancelableOperation<unknown>>();

  /** Runs the action under the key, or joins the operation of the key in flight. */
  async waitFor<T>(key: string, action: () => Promise<T>): Promise<T> {
    let operation = this.operations.get(key) as CancelableOperation<T> | undefined;
    if (!operation || operation.isNotProcessed) {
      operation = CancelableOperation.fromPromise(_call(action));
      this.operations.set(key, operation);
    }
    try {
      return await operation.value;
    } finally {
      this._release(key, operation);
    }
  }

  /** Waits for the operation of the key in flight, if any; its error reaches the caller unless ignored. */
  async waitForComplete(key: string, options: { ignoreError?: boolean } = {}): Promise<void> {
    const operation = this.operations.get(key);
    if (!operation || operation.isNotProcessed) return;
    try {
      await operation.value;
    } catch (error) {
      if (!options.ignoreError) throw error;
    }
  }

  /** True when no operation of the key is in flight. */
  isCompleted(key: string): boolean {
    const operation = this.operations.get(key);
    return !operation || operation.isNotProcessed;
  }

  isNotCompleted(key: string): boolean {
    return !this.isCompleted(key);
  }

  /** Abandons the operation of the key; the action keeps running, its outcome is dropped. */
  async forget(key: string): Promise<void> {
    const operation = this.operations.get(key);
    if (!operation) return;
    await operation.cancel();
    this._release(key, operation);
  }

  // Only the operation that holds the key releases it: a caller of an older, abandoned operation
  // must not remove the entry of a newer one.
  private _release(key: string, operation: CancelableOperation<unknown>): void {
    if (this.operations.get(key) === operation) this.operations.delete(key);
  }
}

function _call<T>(action: () => Promise<T>): Promise<T> {
  try {
    return action();
  } catch (error) {
    return Promise.reject(error);
  }
}
