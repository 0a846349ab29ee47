import { Completer } from '../../common/completer/completer';
import { Logger } from '../../common/logging/logger';
import { cryptoUuid, type UuidGenerator } from '../../platform/uuid/uuid';
import { type BackgroundWorker, BackgroundWorkerError } from './background-worker';
import {
  receivedError,
  type Task,
  type TaskName,
  type TaskRequest,
  type TaskResult,
  type WorkerMessage,
} from './task';

/** The part of a Web Worker the host uses. */
export interface WorkerLike {
  postMessage(message: TaskRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * The user-interface side of the background worker: tasks matched to replies by id. A worker that
 * dies or fails to start fails every pending task; the next task starts a new one.
 */
export class BackgroundWorkerImpl implements BackgroundWorker {
  private readonly logger = Logger.named('BackgroundWorker');
  private readonly pending = new Map<string, Completer<unknown>>();
  private worker: WorkerLike | undefined;
  private ready: Completer<void> | undefined;
  /** Requests made before the worker said it is ready. */
  private queue: TaskRequest[] = [];

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly uuid: UuidGenerator = cryptoUuid,
  ) {}

  /** Starts the worker if none runs; completes when it is ready. */
  start(): Promise<void> {
    const ready = this.worker && this.ready ? this.ready : this.spawn();
    return ready.promise;
  }

  execute<N extends TaskName>(task: Task<N>): Promise<TaskResult<N>> {
    const id = this.uuid.v4();
    const completer = new Completer<unknown>();
    this.pending.set(id, completer);
    void this.start();
    const request: TaskRequest = { type: 'task', id, task };
    if (this.worker && this.ready?.isCompleted) this.post(request);
    else if (this.pending.has(id)) this.queue.push(request);
    return completer.promise as Promise<TaskResult<N>>;
  }

  private spawn(): Completer<void> {
    const ready = new Completer<void>();
    this.ready = ready;
    let worker: WorkerLike;
    try {
      worker = this.createWorker();
    } catch (error) {
      this.die(`The background worker could not start: ${String(error)}`);
      return ready;
    }
    this.worker = worker;
    worker.onmessage = (event) => {
      if (this.worker === worker) this.onMessage(event.data as WorkerMessage);
    };
    worker.onerror = (event) => {
      if (this.worker !== worker) return;
      // A script that fails to load gives a plain event without a message.
      const message =
        typeof event.message === 'string' && event.message !== '' ? event.message : 'unknown error';
      this.die(`The background worker failed: ${message}`);
    };
    worker.onmessageerror = () => {
      if (this.worker === worker) this.die('The background worker sent a message that could not be read');
    };
    return ready;
  }

  private onMessage(message: WorkerMessage): void {
    switch (message.type) {
      case 'ready': {
        this.ready?.complete();
        const queued = this.queue;
        this.queue = [];
        for (const request of queued) this.post(request);
        return;
      }
      case 'result':
      case 'error': {
        const completer = this.pending.get(message.id);
        if (!completer) {
          this.logger.severe(`Reply for a task that is not pending: ${message.id}`);
          return;
        }
        this.pending.delete(message.id);
        if (message.type === 'result') completer.complete(message.value);
        else completer.completeError(receivedError(message.error));
        return;
      }
      default:
        this.logger.severe('Unknown message from the background worker');
    }
  }

  private post(request: TaskRequest): void {
    try {
      this.worker?.postMessage(request);
    } catch (error) {
      // An argument that cannot be copied fails its own task only.
      this.pending.get(request.id)?.completeError(error);
      this.pending.delete(request.id);
    }
  }

  private die(reason: string): void {
    this.logger.warning(reason);
    const worker = this.worker;
    this.worker = undefined;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    const error = new BackgroundWorkerError(reason);
    this.ready?.completeError(error);
    this.ready = undefined;
    this.queue = [];
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const completer of pending) completer.completeError(error);
  }
}
