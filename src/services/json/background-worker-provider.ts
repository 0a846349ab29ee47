import InlineBackgroundWorker from './background.worker.ts?worker&inline';
import type { BackgroundWorker } from './background-worker';
import { BackgroundWorkerImpl, type WorkerLike } from './background-worker-impl';
import { SameThreadBackgroundWorker } from './same-thread-background-worker';

// Inlined in the entry chunk (it is small): the start waits for the worker to be ready before the
// definition request, and a file of its own would put a round trip there.
function _moduleWorker(): WorkerLike {
  return new InlineBackgroundWorker();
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
