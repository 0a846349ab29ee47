/*
 * Checks the bloc base class through small subclasses: how the transformers order overlapping
 * events, and how emitting, closing, failing handlers and duplicate registration behave. Cases
 * that depend on timing run on fake timers so that overlaps are exact; several others wait for a
 * zero-delay real timeout, which lets the handlers' microtasks finish before the assertions.
 * Results are read from `state`, from the stream and from logs kept by the subclasses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { concurrent, droppable, type EventTransformer, restartable, sequential } from './transformers';

class Run {
  constructor(
    readonly id: number,
    readonly ms: number,
  ) {}
}

/** Logs the start and end of each handling; emits the id of each finished one. */
class Recorder extends Bloc<Run, number[]> {
  readonly log: string[] = [];
  constructor(transformer: EventTransformer) {
    super([]);
    this.on(
      Run,
      async (event, emit) => {
        this.log.push(`start ${event.id}`);
        await new Promise((resolve) => setTimeout(resolve, event.ms));
        // Cancelling does not interrupt the awaited timeout; the handler wakes up all the same and
        // has to look at `isDone` itself. That is why a cancelled run logs its line after its full
        // duration.
        if (emit.isDone) {
          this.log.push(`cancelled ${event.id}`);
          return;
        }
        this.log.push(`end ${event.id}`);
        // Appends to the state as it is at finishing time, so the array shows the order of
        // completion.
        emit([...this.state, event.id]);
      },
      transformer,
    );
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('event transformers', () => {
  it.each([
    // A slow first event, then a quick second one sent while the first runs.
    {
      name: 'sequential keeps order',
      transformer: sequential(),
      finished: [1, 2],
      log: ['start 1', 'end 1', 'start 2', 'end 2'],
    },
    {
      name: 'concurrent overlaps',
      transformer: concurrent(),
      finished: [2, 1],
      log: ['start 1', 'start 2', 'end 2', 'end 1'],
    },
    {
      name: 'droppable drops while one runs',
      transformer: droppable(),
      finished: [1],
      log: ['start 1', 'end 1'],
    },
    {
      name: 'restartable cancels the earlier',
      transformer: restartable(),
      finished: [2],
      log: ['start 1', 'start 2', 'end 2', 'cancelled 1'],
    },
  ])('$name', async ({ transformer, finished, log }) => {
    // Run 1 starts at 0 and takes 100 ms; run 2 is added at 10 and takes 10 ms. Sequential starts
    // run 2 at 100 and ends it at 110. Concurrent and restartable end it at 20, before run 1's
    // timeout fires at 100. Droppable never starts it.
    vi.useFakeTimers();
    const bloc = new Recorder(transformer);
    bloc.add(new Run(1, 100));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new Run(2, 10));
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state).toEqual(finished);
    expect(bloc.log).toEqual(log);
  });
});

class Set_ {
  constructor(readonly value: { n: number }) {}
}

class Holder extends Bloc<Set_, { n: number }> {
  constructor() {
    super({ n: 0 });
    this.on(Set_, (event, emit) => emit(event.value));
  }
}

describe('Bloc', () => {
  it('does not emit a state equal to the current one', async () => {
    const bloc = new Holder();
    const seen: number[] = [];
    bloc.stream.subscribe((state) => seen.push(state.n));
    // Every event carries a fresh object, so the repeats are dropped by value, not by identity.
    // Starting from 0 the changes are 1, 2 and 1 again: an earlier value is emitted once more when
    // it differs from the current one.
    for (const n of [1, 1, 2, 2, 1]) bloc.add(new Set_({ n }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([1, 2, 1]);
  });

  it('emits nothing after close and ignores later events', async () => {
    vi.useFakeTimers();
    const bloc = new Recorder(sequential());
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add(new Run(1, 100));
    await vi.advanceTimersByTimeAsync(10);
    // Closes while run 1 is still waiting. Its timeout fires later and logs the cancellation,
    // while run 2 is refused by `add` and leaves no log line.
    await bloc.close();
    bloc.add(new Run(2, 1));
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state).toEqual([]);
    expect(bloc.log).toEqual(['start 1', 'cancelled 1']);
    expect(completed).toBe(true);
    expect(bloc.isClosed).toBe(true);
  });

  it('reports a failing handler to the observer and keeps handling', async () => {
    const errors: unknown[] = [];
    // The observer is a static shared by all blocs, so it is put back in `finally`; a failed
    // assertion would otherwise leave this one in place for later tests.
    const previous = Bloc.observer;
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    class Boom {}
    class Fragile extends Bloc<Boom | Set_, { n: number }> {
      constructor() {
        super({ n: 0 });
        // Throws synchronously. The base runs handlers inside a promise chain, so this arrives
        // there as a rejection and `add` itself does not throw.
        this.on(Boom, () => {
          throw new Error('boom');
        });
        this.on(Set_, (event, emit) => emit(event.value));
      }
    }
    try {
      const bloc = new Fragile();
      bloc.add(new Boom());
      bloc.add(new Set_({ n: 3 }));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toHaveLength(1);
      expect(bloc.state).toEqual({ n: 3 });
    } finally {
      Bloc.observer = previous;
    }
  });

  it('refuses a second handler for one event class', () => {
    class Twice extends Bloc<Set_, number> {
      constructor() {
        super(0);
        this.on(Set_, () => undefined);
        this.on(Set_, () => undefined);
      }
    }
    // The error comes from `on` inside the constructor, so no instance is ever handed out.
    expect(() => new Twice()).toThrow(/more than once/);
  });
});

describe('Bloc subclasses', () => {
  it('may name their own fields like the base keeps its own', async () => {
    class Recording extends Bloc<Set_, { n: number }> {
      /**
       * `events` and `states` match the names of private `#` fields in the base, which are
       * separate from these public properties.
       */
      readonly events: Set_[] = [];
      readonly states: number[] = [];
      constructor() {
        super({ n: 0 });
        this.on(Set_, (event, emit) => {
          this.events.push(event);
          emit(event.value);
          this.states.push(event.value.n);
        });
      }
    }
    const bloc = new Recording();
    bloc.add(new Set_({ n: 4 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toEqual({ n: 4 });
    expect(bloc.states).toEqual([4]);
  });
});
