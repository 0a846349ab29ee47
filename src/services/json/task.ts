/** The functions a background task may run; a worker cannot be sent code, only a name. */
export const taskFunctions = {
  jsonDecode: (text: string): unknown => JSON.parse(text),
} satisfies Record<string, (argument: never) => unknown>;

export type TaskName = keyof typeof taskFunctions;

/** A function to run, by name, and its argument. */
export interface Task<N extends TaskName = TaskName> {
  readonly name: N;
  readonly argument: Parameters<(typeof taskFunctions)[N]>[0];
}

export type TaskResult<N extends TaskName> = ReturnType<(typeof taskFunctions)[N]>;

/** An error as it crosses to the other side: its kind survives, so a format error stays a SyntaxError. */
export interface SentError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export interface TaskRequest {
  readonly type: 'task';
  readonly id: string;
  readonly task: Task;
}

export type WorkerMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'result'; readonly id: string; readonly value: unknown }
  | { readonly type: 'error'; readonly id: string; readonly error: SentError };

export function runTask(task: Task): unknown {
  const fn = taskFunctions[task.name] as ((argument: unknown) => unknown) | undefined;
  if (!fn) throw new TypeError(`Unknown task ${String(task.name)}`);
  return fn(task.argument);
}

export function sendError(error: unknown): SentError {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

const _kinds: Record<string, new (message: string) => Error> = {
  SyntaxError,
  TypeError,
  RangeError,
};

export function receivedError(sent: SentError): Error {
  const Kind = _kinds[sent.name];
  const error = Kind ? new Kind(sent.message) : new Error(sent.message);
  if (!Kind) error.name = sent.name;
  if (sent.stack) error.stack = sent.stack;
  return error;
}

/** The worker side: answers every task request on the given port, after saying it is ready. */
export function serveTasks(port: {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
}): void {
  port.onmessage = (event: MessageEvent) => {
    const request = event.data as Partial<TaskRequest> | null;
    if (request?.type !== 'task' || typeof request.id !== 'string' || !request.task) return;
    const { id } = request;
    // Posting can throw too (a value nested too deep to copy): the task then ends in that error,
    // so every task gets an answer.
    const answer = (message: WorkerMessage) => {
      try {
        port.postMessage(message);
      } catch (error) {
        port.postMessage({ type: 'error', id, error: sendError(error) });
      }
    };
    try {
      Promise.resolve(runTask(request.task)).then(
        (value) => answer({ type: 'result', id, value }),
        (error: unknown) => answer({ type: 'error', id, error: sendError(error) }),
      );
    } catch (error) {
      answer({ type: 'error', id, error: sendError(error) });
    }
  };
  port.postMessage({ type: 'ready' });
}
