import { type Observable, Subject } from 'rxjs';
import { createToken } from '../di/scope';

/** The filter a screen shows, shared by its view-model and its list components. */
export interface CurrentFilterController {
  readonly currentFilter: string | undefined;
  setAsCurrent(id: string | undefined): void;
  /** Every change of the current filter; nothing is replayed to a late subscriber. */
  readonly updates: Observable<string | undefined>;
  dispose(): void;
}

export class CurrentFilterNotifier implements CurrentFilterController {
  private _currentFilter: string | undefined;
  private readonly _updates = new Subject<string | undefined>();
  readonly updates = this._updates.asObservable();

  constructor(initialFilter?: string) {
    this._currentFilter = initialFilter;
  }

  get currentFilter(): string | undefined {
    return this._currentFilter;
  }

  setAsCurrent(id: string | undefined): void {
    if (this._currentFilter === id || this._updates.closed) return;
    this._currentFilter = id;
    this._updates.next(id);
  }

  dispose(): void {
    this._updates.complete();
  }
}

export const CurrentFilterControllerToken = createToken<CurrentFilterController>('CurrentFilterController');
