import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream, `initial` until it gives one or when there is no stream. */
export function useObservableValue<T>(source: Observable<T> | undefined, initial: T): T {
  const [current, setCurrent] = useState(initial);
  useEffect(() => {
    if (!source) return;
    const subscription = source.subscribe((next) => setCurrent(() => next));
    return () => subscription.unsubscribe();
  }, [source]);
  return source ? current : initial;
}
