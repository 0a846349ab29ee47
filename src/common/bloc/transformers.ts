import { concatMap, exhaustMap, mergeMap, type Observable, switchMap } from 'rxjs';

/** Maps the stream of one handler's events to the stream of their handlings. */
export type EventTransformer = <E>(
  events: Observable<E>,
  run: (event: E) => Observable<void>,
) => Observable<void>;

/** Handles one event at a time, in order (the default). */
export const sequential = (): EventTransformer => (events, run) => events.pipe(concatMap(run));

/** Handles every event at once; handlings overlap. */
export const concurrent = (): EventTransformer => (events, run) => events.pipe(mergeMap(run));

/** Drops events that arrive while one is being handled. */
export const droppable = (): EventTransformer => (events, run) => events.pipe(exhaustMap(run));

/** A new event cancels the handling of the earlier one. */
export const restartable = (): EventTransformer => (events, run) => events.pipe(switchMap(run));
