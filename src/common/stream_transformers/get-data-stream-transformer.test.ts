/*
 * Checks that the operator passes on whatever the handler emits, and that the source's error and
 * completion reach the subscriber. Subjects deliver synchronously, so the results can be compared
 * without waiting.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { getDataStreamTransformer } from './get-data-stream-transformer';

describe('getDataStreamTransformer', () => {
  it('passes what the handler puts into the sink, then the source error unchanged', () => {
    const source = new Subject<number>();
    const seen: unknown[] = [];
    source
      .pipe(
        getDataStreamTransformer<number, string>((value, sink) => {
          // Emits the value as many times as it says: 2 gives two strings, 0 gives none and 1
          // gives one.
          for (let i = 0; i < value; i += 1) sink.next(`${value}`);
        }),
      )
      .subscribe({ next: (value) => seen.push(value), error: (error) => seen.push(error) });
    const failure = new Error('source failed');
    source.next(2);
    source.next(0);
    source.next(1);
    source.error(failure);
    expect(seen).toEqual(['2', '2', '1', failure]);
    // Equality would also accept a copy or a wrapped look-alike; identity proves it is the same
    // error object.
    expect(seen[3]).toBe(failure);
  });

  it('ends with the source', () => {
    const source = new Subject<number>();
    let completed = false;
    source.pipe(getDataStreamTransformer((_value, _sink) => undefined)).subscribe({
      complete: () => {
        completed = true;
      },
    });
    source.complete();
    expect(completed).toBe(true);
  });
});
