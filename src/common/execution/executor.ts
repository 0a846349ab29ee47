import { createToken } from '../di/scope';

/** Runs an action inside whatever the executor adds, passing its result or error on. */
export interface Executor {
  execute<T>(action: () => Promise<T>): Promise<T>;
}

/** A chain of executors: the first wraps the action, each next one wraps the one before. */
export class ComplexExecutor implements Executor {
  private readonly _executors: readonly Executor[];

  constructor(executors: readonly Executor[]) {
    this._executors = Object.freeze([...executors]);
  }

  execute<T>(action: () => Promise<T>): Promise<T> {
    let run = action;
    for (const executor of this._executors) {
      const inner = run;
      run = () => executor.execute(inner);
    }
    return run();
  }
}

/** The executor of a scope's writes (the checkout's pending overlay and error handling). */
export const ExecutorToken = createToken<Executor>('Executor');
