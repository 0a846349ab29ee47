/*
 * Turns events into states: `add` publishes an event on a subject, `on` filters by class and lets
 * a transformer decide when the handler runs, and the handler emits through an emitter bound to
 * that run. All states pass through one private method, which drops equal ones, informs the
 * observer and updates the subject behind `state` and `stream`. Handlers must be registered before
 * their events are added, as the event subject keeps nothing. Closing cancels the running emitters
 * first, then drops the subscriptions and completes both subjects.
 */
import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { equals } from '../equality/equality';
import type { ClassOf } from '../extensions/class-of';
import { type EventTransformer, sequential } from './transformers';

/** Emits states from inside one handling; once the handling ends or is cancelled it is done. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Emits what `onData` makes of every value of the stream until it ends or the handling is done. */
  forEach<T>(stream: Observable<T>, onData: (value: T) => S, onError?: (error: unknown) => S): Promise<void>;
  /** Runs `onData` for every value of the stream until it ends or the handling is done. */
  onEach<T>(
    stream: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
}

export interface Transition<E, S> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

/** One process-wide hook on every view-model's life. */
export interface BlocObserver {
  onCreate?(bloc: Bloc<object, unknown>): void;
  onEvent?(bloc: Bloc<object, unknown>, event: object): void;
  /**
   * Called before the new state is stored, so `bloc.state` is still `currentState` here.
   */
  onChange?(bloc: Bloc<object, unknown>, change: { currentState: unknown; nextState: unknown }): void;
  /**
   * Follows `onChange` when an event caused the change; a cubit's change does not reach it.
   */
  onTransition?(bloc: Bloc<object, unknown>, transition: Transition<object, unknown>): void;
  onError?(bloc: Bloc<object, unknown>, error: unknown): void;
  onClose?(bloc: Bloc<object, unknown>): void;
}

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

/**
 * The state of one handling: whether it is over, and what it is still listening to. `asFunction`
 * wraps it as the callable `Emitter` that handlers receive.
 */
class _Emitter<S> {
  done = false;
  private readonly subscriptions = new Set<Subscription>();
  /**
   * Resolvers of listening promises that are still open; `cancel` calls them so that an awaiting
   * handler isn't left hanging.
   */
  private readonly pending = new Set<() => void>();

  constructor(private readonly emitState: (state: S) => void) {}

  emit(state: S): void {
    if (!this.done) this.emitState(state);
  }

  listen<T>(
    stream: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        this.pending.delete(finish);
        resolve();
      };
      this.pending.add(finish);
      const subscription = stream.subscribe({
        next: (value) => {
          if (!this.done) onData(value);
        },
        error: (error: unknown) => {
          this.subscriptions.delete(subscription);
          this.pending.delete(finish);
          // With `onError` the failure becomes a normal end and the awaiting handler goes on.
          // Without it the promise rejects, and a handler that awaits it and doesn't catch passes
          // the error to `addError`.
          if (onError) {
            if (!this.done) onError(error);
            resolve();
          } else {
            reject(error);
          }
        },
        complete: () => {
          this.subscriptions.delete(subscription);
          finish();
        },
      });
      if (!subscription.closed) this.subscriptions.add(subscription);
    });
  }

  /**
   * `done` is set first so that anything arriving during the teardown is ignored. Open promises
   * are resolved, not rejected: a cancelled handler continues after its `await` and has to check
   * `isDone`. `pending` is copied because `finish` removes itself from it.
   */
  cancel(): void {
    this.done = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.clear();
    for (const finish of [...this.pending]) finish();
  }

  asFunction(): Emitter<S> {
    const fn = ((state: S) => this.emit(state)) as Emitter<S> & { isDone: boolean };
    // A getter, since a plain property would freeze the value at creation and a handler could
    // never see its own cancellation.
    Object.defineProperty(fn, 'isDone', { get: () => this.done });
    fn.forEach = (stream, onData, onError) =>
      this.listen(
        stream,
        (value) => this.emit(onData(value)),
        onError && ((error) => this.emit(onError(error))),
      );
    fn.onEach = (stream, onData, onError) => this.listen(stream, onData, onError);
    return fn;
  }
}

/**
 * View-model base: events in, states out. Each event class has one handler; how the handlings of
 * one handler's events relate is its transformer (sequential unless told otherwise).
 */
export abstract class Bloc<E extends object, S> {
  static observer: BlocObserver = {};
  /**
   * Read when a handler is registered without a transformer of its own, so replacing it does not
   * affect handlers that exist already.
   */
  static transformer: () => EventTransformer = sequential;
  /** Where a failing handler's error goes after the observer saw it; the start-up logs it. */
  static uncaughtErrorHandler: (error: unknown) => void = () => undefined;

  readonly #states: BehaviorSubject<S>;
  readonly #events = new Subject<E>();
  readonly #handlerSubscriptions: Subscription[] = [];
  readonly #handledClasses = new Set<ClassOf<E>>();
  readonly #emitters = new Set<_Emitter<S>>();
  #closed = false;

  constructor(initialState: S) {
    this.#states = new BehaviorSubject<S>(initialState);
    // Runs inside the base constructor, before subclass fields are set and handlers are
    // registered.
    Bloc.observer.onCreate?.(this as unknown as Bloc<object, unknown>);
  }

  get state(): S {
    return this.#states.value;
  }

  /** The states after the current one. */
  get stream(): Observable<S> {
    return new Observable<S>((subscriber) => {
      // A `BehaviorSubject` replays its current value on subscribing; the flag drops that one.
      let first = true;
      return this.#states.subscribe({
        next: (state) => {
          if (first) {
            first = false;
            return;
          }
          subscriber.next(state);
        },
        complete: () => subscriber.complete(),
      });
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected on<T extends E>(
    eventClass: ClassOf<T>,
    handler: EventHandler<T, S>,
    transformer?: EventTransformer,
  ): void {
    if (this.#handledClasses.has(eventClass)) {
      throw new Error(`on<${eventClass.name}> was called more than once`);
    }
    this.#handledClasses.add(eventClass);
    // The match is `instanceof`, so an event of a subclass also reaches a handler registered for
    // its base class.
    const ofClass = new Observable<T>((subscriber) =>
      this.#events.subscribe((event) => {
        if (event instanceof eventClass) subscriber.next(event);
      }),
    );
    // Cold: the handler starts when the transformer subscribes. Completion tells the transformer
    // that the handling is over, which lets `concatMap` take the next event and `exhaustMap`
    // accept one again.
    const run = (event: T) =>
      new Observable<void>((subscriber) => {
        const emitter = new _Emitter<S>((state) => this.#emitState(state, event));
        this.#emitters.add(emitter);
        let finished = false;
        const done = () => {
          finished = true;
          emitter.done = true;
          this.#emitters.delete(emitter);
          subscriber.complete();
        };
        // Starting from a resolved promise runs the handler in a microtask after `add` and turns a
        // synchronous throw into a rejection. Catching it here keeps the handler's stream alive
        // for later events; `finally` ends the emitter, so an `emit` kept for later does nothing.
        Promise.resolve()
          .then(() => handler(event, emitter.asFunction()))
          .catch((error: unknown) => this.addError(error))
          .finally(done);
        // This teardown runs after normal completion too; `finished` is then already true and
        // nothing is cancelled.
        return () => {
          if (!finished) {
            emitter.cancel();
            this.#emitters.delete(emitter);
          }
        };
      });
    const transform = transformer ?? Bloc.transformer();
    this.#handlerSubscriptions.push(transform(ofClass, run).subscribe());
  }

  /**
   * An event with no matching handler passes without error, though the observer still sees it.
   * After closing, events are dropped before the observer hears of them.
   */
  add(event: E): void {
    if (this.#closed) return;
    Bloc.observer.onEvent?.(this as unknown as Bloc<object, unknown>, event);
    this.#events.next(event);
  }

  protected addError(error: unknown): void {
    Bloc.observer.onError?.(this as unknown as Bloc<object, unknown>, error);
    Bloc.uncaughtErrorHandler(error);
  }

  #emitState(next: S, event: E | undefined): void {
    if (this.#closed) return;
    const current = this.#states.value;
    // Equal states stop here, so neither observer nor stream hears of them.
    if (equals(current, next)) return;
    const self = this as unknown as Bloc<object, unknown>;
    Bloc.observer.onChange?.(self, { currentState: current, nextState: next });
    if (event !== undefined)
      Bloc.observer.onTransition?.(self, { currentState: current, event, nextState: next });
    this.#states.next(next);
  }

  /** A new state outside any event's handling (a cubit's change). */
  protected emitWithoutEvent(state: S): void {
    this.#emitState(state, undefined);
  }

  /** Ends every handling and subscription; nothing is emitted afterwards. */
  async close(): Promise<void> {
    // A second call does nothing. The flag is set before cancelling so that handlers woken by it
    // can no longer change the state. Running handlers are not awaited; they finish on their own,
    // and their errors still go to `addError`.
    if (this.#closed) return;
    this.#closed = true;
    for (const emitter of this.#emitters) emitter.cancel();
    this.#emitters.clear();
    for (const subscription of this.#handlerSubscriptions) subscription.unsubscribe();
    this.#events.complete();
    this.#states.complete();
    Bloc.observer.onClose?.(this as unknown as Bloc<object, unknown>);
  }
}

/** A view-model of state only, changed directly through `emit`. */
export abstract class Cubit<S> extends Bloc<never, S> {
  /**
   * Takes the same path as a handler's emit, including the equality check, but carries no event.
   */
  protected emit(state: S): void {
    this.emitWithoutEvent(state);
  }
}
