/*
 * Tests JSON decoding through the worker host, on the same thread and through the parseJson
 * helper. A fake worker runs the real task-serving code and passes messages as deferred copies in
 * both directions, so requests, replies and errors take the same path as with a real one. Switches
 * on the fake hold replies back, ignore requests or simulate a crash, which lets the tests fix the
 * order of events. The rules under test are that each task gets its own result, that a dead worker
 * fails what was pending, and that one worker serves all callers until it dies.
 */
import { describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { SequentialUuid } from '../../platform/uuid/uuid';
import { BackgroundWorkerError } from './background-worker';
import { BackgroundWorkerImpl, type WorkerLike } from './background-worker-impl';
import { BackgroundWorkerProvider } from './background-worker-provider';
import { parseJson, setParseJsonWorker } from './parse-json';
import { SameThreadBackgroundWorker } from './same-thread-background-worker';
import { serveTasks, type TaskRequest, type WorkerMessage } from './task';

/** A Worker stand-in: the real worker-side code runs behind copied, asynchronous messages. */
class FakeWorker implements WorkerLike {
  /**
   * The host fills in the three handlers when it adopts the worker and sets them back to null when
   * it gives the worker up, so calls to them must allow for null.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  /** Replies held back while `holdReplies` is set, to release them in another order. */
  held: WorkerMessage[] = [];
  /**
   * The worker's own end of the channel: the serving code receives requests through its onmessage
   * and answers through its postMessage.
   */
  private readonly inside: {
    postMessage(message: WorkerMessage): void;
    onmessage: ((event: MessageEvent) => void) | null;
  };

  constructor(
    private readonly holdReplies = false,
    private readonly answers = true,
  ) {
    this.inside = {
      onmessage: null,
      postMessage: (message) => {
        // The ready message passes even while replies are held; otherwise start would not complete
        // and requests would stay in the host's queue.
        if (this.holdReplies && message.type !== 'ready') this.held.push(message);
        else this.toHost(message);
      },
    };
    serveTasks(this.inside);
  }

  postMessage(message: TaskRequest): void {
    // A fake that does not answer still reports ready, so its tasks are sent and then stay pending
    // in the host.
    if (this.terminated || !this.answers) return;
    const copy = structuredClone(message);
    queueMicrotask(() => this.inside.onmessage?.({ data: copy } as MessageEvent));
  }

  /**
   * The index counts the replies still held: after release(1) of two, the one left is at 0.
   */
  release(index: number): void {
    const [message] = this.held.splice(index, 1);
    this.toHost(message);
  }

  crash(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }

  private toHost(message: WorkerMessage): void {
    // Copied before the deferral, so a value that cannot be cloned throws inside the serving
    // code's own postMessage call, where it can be turned into an error reply.
    const copy = structuredClone(message);
    // The delay lets the ready message, posted while the fake is being constructed, arrive after
    // the host has set its handlers. A fake made by a test must therefore be started in the same
    // synchronous run, or that message finds no handler and is lost.
    queueMicrotask(() => {
      if (!this.terminated) this.onmessage?.({ data: copy } as MessageEvent);
    });
  }
}

/**
 * Hands out the given fakes in order, then fresh ones. The created list grows with each request
 * for a worker, so its length shows whether the host replaced one.
 */
function host(...workers: FakeWorker[]): { host: BackgroundWorkerImpl; created: FakeWorker[] } {
  const created: FakeWorker[] = [];
  const queue = [...workers];
  const impl = new BackgroundWorkerImpl(() => {
    const worker = queue.shift() ?? new FakeWorker();
    created.push(worker);
    return worker;
  }, new SequentialUuid());
  return { host: impl, created };
}

const decode = (argument: string) => ({ name: 'jsonDecode' as const, argument });

describe('background JSON decoding', () => {
  // The last text checks an own key named __proto__, an integer above 2^53 that is rounded on both
  // sides, and an emoji written as two escapes.
  const texts = [
    '{"a":[1,2.5,"x",null,{"b":false}]}',
    'null',
    '"text with \\u00e9 and \\n"',
    '[]',
    'true',
    '1e3',
    '  {"nested":{"deep":{"deeper":[[1],[2]]}}}  ',
    '{"__proto__":{"polluted":true},"big":12345678901234567890,"emoji":"\\ud83d\\ude00"}',
  ];

  it.each(texts)('worker result of %s matches JSON.parse', async (text) => {
    const { host: worker } = host();
    await expect(worker.execute(decode(text))).resolves.toEqual(JSON.parse(text));
  });

  it.each(texts)('same-thread result of %s matches JSON.parse', async (text) => {
    await expect(new SameThreadBackgroundWorker().execute(decode(text))).resolves.toEqual(JSON.parse(text));
  });

  it('malformed JSON fails with the format error and the worker stays usable', async () => {
    const { host: worker, created } = host();
    await expect(worker.execute(decode('{"a":'))).rejects.toBeInstanceOf(SyntaxError);
    await expect(worker.execute(decode('[1]'))).resolves.toEqual([1]);
    expect(created).toHaveLength(1);
  });

  it('a result too deep to post back ends its task in an error, and the worker stays usable', async () => {
    const { host: worker, created } = host();
    // 20 000 nested arrays: deep enough to exhaust the stack when the result is copied.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    await expect(worker.execute(decode(deep))).rejects.toBeInstanceOf(RangeError);
    await expect(worker.execute(decode('[1]'))).resolves.toEqual([1]);
    expect(created).toHaveLength(1);
  });

  it('replies in another order complete each task with its own result', async () => {
    const fake = new FakeWorker(true);
    const { host: worker } = host(fake);
    await worker.start();
    const first = worker.execute(decode('"first"'));
    const second = worker.execute(decode('"second"'));
    // By the time this timer fires, both requests have been copied, decoded and answered, so both
    // replies are held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.held).toHaveLength(2);
    fake.release(1);
    await expect(second).resolves.toBe('second');
    fake.release(0);
    await expect(first).resolves.toBe('first');
  });

  it('a worker that dies fails every pending task, and the next task runs on a new worker', async () => {
    // Reports ready but answers nothing, which keeps both tasks pending until the crash.
    const silent = new FakeWorker(false, false);
    const { host: worker, created } = host(silent);
    await worker.start();
    const pending = [worker.execute(decode('1')), worker.execute(decode('2'))];
    silent.crash('out of memory');
    for (const task of pending) await expect(task).rejects.toBeInstanceOf(BackgroundWorkerError);
    expect(silent.terminated).toBe(true);
    // The list of given fakes is used up, so the host receives a fresh one that answers.
    await expect(worker.execute(decode('3'))).resolves.toBe(3);
    expect(created).toHaveLength(2);
  });

  it('a worker that fails to start fails the tasks queued for it', async () => {
    const broken = new FakeWorker();
    const { host: worker } = host(broken);
    const queued = worker.execute(decode('1'));
    // Comes before the ready message is delivered, so the request is still in the queue. The empty
    // text also takes the host's "unknown error" branch.
    broken.crash('');
    await expect(queued).rejects.toBeInstanceOf(BackgroundWorkerError);
    await expect(worker.execute(decode('2'))).resolves.toBe(2);
  });

  it('a worker that cannot even be created fails the task at once', async () => {
    // The host fails the task while execute is still starting the worker; execute then finds the
    // id no longer pending and does not queue the request.
    const worker = new BackgroundWorkerImpl(() => {
      throw new Error('no workers here');
    });
    await expect(worker.execute(decode('1'))).rejects.toBeInstanceOf(BackgroundWorkerError);
  });

  it('starts one worker however many callers ask before it is ready', async () => {
    // The first start creates the worker, and the later calls find it and share its ready promise.
    // Both requests wait in the queue until that completes.
    const { host: worker, created } = host();
    const results = await Promise.all([
      worker.start(),
      worker.execute(decode('1')),
      worker.start(),
      worker.execute(decode('2')),
    ]);
    expect(results).toEqual([undefined, 1, undefined, 2]);
    await worker.start();
    expect(created).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a reply for a task that is not pending', { type: 'result', id: 'nobody', value: 1 }],
    ['a message of an unknown kind', { type: 'hello' }],
  ])('%s is logged and the worker stays usable', async (_name, message) => {
    const records: LogRecord[] = [];
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    try {
      const fake = new FakeWorker();
      const { host: worker } = host(fake);
      await worker.start();
      // Calls the host's handler directly, without the fake's deferral, so the log record exists
      // by the next line.
      fake.onmessage?.({ data: message } as MessageEvent);
      expect(records.map((r) => [r.loggerName, r.level])).toEqual([['BackgroundWorker', Level.SEVERE]]);
      await expect(worker.execute(decode('[2]'))).resolves.toEqual([2]);
    } finally {
      // The log stream is shared, so the subscription must end even when an expectation fails.
      subscription.unsubscribe();
    }
  });

  it('the provider gives one worker for the process', async () => {
    const first = await BackgroundWorkerProvider.create();
    expect(await BackgroundWorkerProvider.create()).toBe(first);
  });

  it('parseJson fails at once before a worker is stored, then decodes on it', async () => {
    // The stored worker outlives a single test, so it is cleared first to reach the state before
    // any worker was set.
    setParseJsonWorker(undefined);
    await expect(parseJson('1')).rejects.toThrow(/before the background worker/);
    setParseJsonWorker(host().host);
    await expect(parseJson('{"a":null}')).resolves.toEqual({ a: null });
    await expect(parseJson('nope')).rejects.toBeInstanceOf(SyntaxError);
    setParseJsonWorker(undefined);
  });
});
