import type { Executor } from '../execution/executor';
import type { RefreshController } from './refresh-controller';

/** Shows the refresh indicator around an action, and ends it whether the action succeeds or fails. */
export class RefreshExecutor implements Executor {
  constructor(private readonly controller: RefreshController) {}

  async execute<T>(action: () => Promise<T>): Promise<T> {
    this.controller.start();
    try {
      return await action();
    } finally {
      this.controller.end();
    }
  }
}
