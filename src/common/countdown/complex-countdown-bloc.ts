/*
 * Runs countdowns by id and publishes their remaining time as a stream. A start call becomes an
 * event, whose handler asks the provider for the total, creates a timer and emits the full time;
 * the timer then feeds back a tick event every second, which is emitted as a state. Two maps hold
 * the shared state: the timers answer the queries, and the completers link a start call to the
 * handler that settles it.
 */
import { filter, map, type Observable } from 'rxjs';
import { Bloc } from '../bloc/bloc';
import { Completer } from '../completer/completer';
import { createToken } from '../di/scope';
import type { Identifiable } from '../identity/identifiable';
import { FiniteTimer, type PeriodicTimer } from './finite-timer';

/** The remaining time (milliseconds) of one countdown; each record is a value of its own. */
export class DurationById implements Identifiable {
  constructor(
    readonly id: string,
    readonly duration: number,
  ) {}

  /**
   * Compares by identity, so two records with the same id and duration are still unequal.
   */
  equals(other: unknown): boolean {
    return this === other;
  }
}

/** Gives the total time of an id's countdown (milliseconds, whole seconds), or nothing. */
export interface CountdownTimeoutByIdProvider {
  getTimeout(id: string): Promise<number | undefined>;
}

export const CountdownTimeoutByIdProviderToken = createToken<CountdownTimeoutByIdProvider>(
  'CountdownTimeoutByIdProvider',
);

export interface ComplexCountdownService {
  start(id: string): Promise<void>;
  isCounting(id: string): boolean;
  getRemaining(id: string): number;
  readonly remaining: DurationById[];
  readonly updates: Observable<DurationById>;
}

export const ComplexCountdownServiceToken = createToken<ComplexCountdownService>('ComplexCountdownService');

export abstract class ComplexCountdownEvent {}

export class StartCountdown extends ComplexCountdownEvent {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * Brings a timer callback back in as an event, so that the handler does the emitting.
 */
class _Tick extends ComplexCountdownEvent {
  constructor(readonly duration: DurationById) {
    super();
  }
}

export abstract class ComplexCountdownState {}

export class IdleComplexCountdown extends ComplexCountdownState {}

export class Ticked extends ComplexCountdownState {
  constructor(readonly duration: DurationById) {
    super();
  }
}

/** Runs any number of countdowns at once, one per id, each ticking once a second down to zero. */
export class ComplexCountdownBloc
  extends Bloc<ComplexCountdownEvent, ComplexCountdownState>
  implements ComplexCountdownService
{
  private readonly timers = new Map<string, FiniteTimer>();
  /**
   * The latest start of each id. A completed entry stays until the next start of that id replaces
   * it.
   */
  private readonly startCompleters = new Map<string, Completer<void>>();
  readonly step = 1000;

  constructor(private readonly timeoutProvider: CountdownTimeoutByIdProvider) {
    super(new IdleComplexCountdown());
    this.on(StartCountdown, async (event, emit) => {
      const pending = this.startCompleters.get(event.id);
      const completer = pending && !pending.isCompleted ? pending : undefined;
      try {
        if (!this.isCounting(event.id)) {
          const total = await this.timeoutProvider.getTimeout(event.id);
          // The view-model may have closed during the await; a timer added after close has
          // cancelled the others would never be stopped.
          if (total !== undefined && !this.isClosed) {
            this.timers.set(
              event.id,
              new FiniteTimer(
                (remaining) => this.add(new _Tick(new DurationById(event.id, remaining))),
                total,
              ),
            );
            emit(new Ticked(new DurationById(event.id, total)));
          }
        }
        // Reached also when the id already counts or has no timeout: the start then succeeds
        // without emitting anything.
        completer?.complete();
      } catch (error) {
        // The error goes to the caller of start; a rejected timeout leaves timers and state as
        // they were.
        completer?.completeError(error);
      }
    });
    this.on(_Tick, (event, emit) => {
      emit(new Ticked(event.duration));
      // With whole-second totals just the zero tick is below the step: 3000 gives 2000, 1000, 0,
      // and the entry goes with the last.
      if (event.duration.duration < this.step) this.timers.delete(event.duration.id);
    });
  }

  start(id: string): Promise<void> {
    const pending = this.startCompleters.get(id);
    if (pending && !pending.isCompleted) return pending.promise;
    const completer = new Completer<void>();
    // Stored before the event is added, because the handler looks the completer up by id.
    this.startCompleters.set(id, completer);
    // A closed view-model handles nothing; its start must not wait for ever.
    if (this.isClosed) completer.complete();
    else this.add(new StartCountdown(id));
    return completer.promise;
  }

  isCounting(id: string): boolean {
    // The timer goes inactive before it reports zero, so this is already false when the last tick
    // is handled.
    return this.timers.get(id)?.timer.isActive ?? false;
  }

  getTimer(id: string): PeriodicTimer | undefined {
    return this.timers.get(id)?.timer;
  }

  getRemaining(id: string): number {
    return this.timers.get(id)?.remaining ?? 0;
  }

  get remaining(): DurationById[] {
    return [...this.timers]
      .filter(([, timer]) => timer.timer.isActive)
      .map(([id, timer]) => new DurationById(id, timer.remaining));
  }

  get updates(): Observable<DurationById> {
    return this.stream.pipe(
      filter((state): state is Ticked => state instanceof Ticked),
      map((state) => state.duration),
    );
  }

  override async close(): Promise<void> {
    // Cancelling comes first, so that no interval adds a tick while or after the base class
    // closes.
    for (const timer of this.timers.values()) timer.timer.cancel();
    await super.close();
  }
}

export const ComplexCountdownBlocToken = createToken<ComplexCountdownBloc>('ComplexCountdownBloc');
