import type { BackgroundWorker } from './background-worker';
import { BackgroundWorkerImpl, type WorkerLike } from './background-worker-impl';
import { SameThreadBackgroundWorker } from './same-thread-background-worker';

function _moduleWorker(): WorkerLike {
  return new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module' });
}

/** The one background worker of the process: a module Web Worker, or the same thread where there is none. */
export class BackgroundWorkerProvider {
  private static instance: BackgroundWorkerImpl | SameThreadBackgroundWorker | undefined;

  static async create(): Promise<BackgroundWorker> {
    if (!BackgroundWorkerProvider.instance) {
      BackgroundWorkerProvider.instance =
        typeof Worker === 'undefined'
          ? new SameThreadBackgroundWorker()
          : new BackgroundWorkerImpl(_moduleWorker);
    }
    const { instance } = BackgroundWorkerProvider;
    if (instance instanceof BackgroundWorkerImpl) await instance.start();
    return instance;
  }
}
