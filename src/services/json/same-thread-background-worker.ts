import type { BackgroundWorker } from './background-worker';
import { runTask, type Task, type TaskName, type TaskResult } from './task';

/** Runs tasks on the calling thread; for Node, where there is no Web Worker. */
export class SameThreadBackgroundWorker implements BackgroundWorker {
  async execute<N extends TaskName>(task: Task<N>): Promise<TaskResult<N>> {
    return runTask(task) as TaskResult<N>;
  }
}
