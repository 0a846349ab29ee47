import type { BackgroundWorker } from './background-worker';

let _worker: BackgroundWorker | undefined;

/** Start-up stores the process's worker here before anything may make a request. */
export function setParseJsonWorker(worker: BackgroundWorker | undefined): void {
  _worker = worker;
}

/** Decodes JSON text on the background worker; a SyntaxError for text that is not JSON. */
export function parseJson(text: string): Promise<unknown> {
  if (!_worker)
    return Promise.reject(new Error('parseJson was called before the background worker was started'));
  return _worker.execute({ name: 'jsonDecode', argument: text });
}
