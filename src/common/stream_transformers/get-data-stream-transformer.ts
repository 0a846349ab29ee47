import { Observable, type OperatorFunction } from 'rxjs';

/** Where a data handler puts what it makes of one source value. */
export interface DataSink<T> {
  next(value: T): void;
}

/**
 * An operator from a data handler: each source value goes to `handleData`, which may put zero or
 * more values into the sink; errors pass on unchanged and the end of the source ends the result.
 */
export function getDataStreamTransformer<S, T>(
  handleData: (value: S, sink: DataSink<T>) => void,
): OperatorFunction<S, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => {
          try {
            handleData(value, subscriber);
          } catch (error) {
            subscriber.error(error);
          }
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
}
