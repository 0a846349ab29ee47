import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../entity_store/change-notifier';

/**
 * The selected tab, shared by a tab bar and what its tabs select (pages or sections). The number of
 * tabs is fixed when it is made.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = length > 0 ? Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1) : 0;
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  /** The index before the latest change; the initial index until the first one. */
  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Selects the tab; an index out of range or the selected one changes nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.notifyListeners();
  }
}

/** The controller's selected index; the component re-renders when it changes. */
export function useTabIndex(controller: TabController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.index,
    () => controller.index,
  );
}
