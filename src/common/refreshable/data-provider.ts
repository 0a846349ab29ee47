import type { Observable } from 'rxjs';
import type { DataUpdate } from './data-update';

/**
 * The source of the data one screen shows. The scope that created it disposes it, never the
 * view-model.
 */
export interface DataProvider<T> {
  /** The data, from whatever cache the provider keeps. */
  fetch(): Promise<T>;
  /** The data reloaded from its origin. */
  refresh(): Promise<T>;
  /** Notices that the data changed; empty for a provider with nothing to announce. */
  readonly updates: Observable<DataUpdate>;
  dispose(): Promise<void>;
}
