import { createToken } from '../../common/di/scope';
import type { Task, TaskName, TaskResult } from './task';

/** Runs tasks away from the user-interface thread. */
export interface BackgroundWorker {
  execute<N extends TaskName>(task: Task<N>): Promise<TaskResult<N>>;
}

export const BackgroundWorkerToken = createToken<BackgroundWorker>('BackgroundWorker');

/** The worker died or could not start; its pending tasks fail with this. */
export class BackgroundWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackgroundWorkerError';
  }
}
