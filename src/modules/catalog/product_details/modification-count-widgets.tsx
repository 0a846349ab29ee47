import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useRead } from '../../../common/di';
import { ModificationsCounterBlocToken, UpdatedModificationCounts } from './modifications-counter-bloc';
import { getCount, type SubProductId, UpdatedSubProductCount } from './sub-products-service';

function useCounterUpdates(
  onUpdate: (update: UpdatedSubProductCount) => void,
  deps: readonly unknown[],
): void {
  const bloc = useRead(ModificationsCounterBlocToken);
  // From the layout phase, so an update that lands right after the first render is not lost.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what its filter reads.
  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof UpdatedModificationCounts && state.update instanceof UpdatedSubProductCount) {
        onUpdate(state.update);
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc, ...deps]);
}

export interface ModificationCountWidgetProps {
  readonly modificationId: string;
  /** Built from an update's entry for the modification: only the counts that changed. */
  readonly builder: (counts: ReadonlyMap<string, number>) => ReactNode;
  readonly initial: ReactNode;
}

/** Redraws only for updates that hold an entry for its modification. */
export function ModificationCountWidget({
  modificationId,
  builder,
  initial,
}: ModificationCountWidgetProps): ReactNode {
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>();
  useCounterUpdates(
    (update) => {
      const entry = update.counts.get(modificationId);
      if (entry !== undefined) setCounts(entry);
    },
    [modificationId],
  );
  return counts === undefined ? initial : builder(counts);
}

export interface SubProductCountWidgetProps {
  readonly id: SubProductId;
  readonly builder: (count: number) => ReactNode;
  readonly initial: ReactNode;
}

/** Redraws only for updates about its option; a refused change sends none, so it stays as it was. */
export function SubProductCountWidget({ id, builder, initial }: SubProductCountWidgetProps): ReactNode {
  const [count, setCount] = useState<number>();
  useCounterUpdates(
    (update) => {
      if (update.relatedToSubProduct(id)) setCount(getCount(update.counts, id) ?? 0);
    },
    [id.modificationId, id.subProductId],
  );
  return count === undefined ? initial : builder(count);
}
