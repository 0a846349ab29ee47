import { type Observable, Subject } from 'rxjs';

/** Asks a sectioned list to scroll to a filter's section, from outside the list (a banner). */
export interface ScrollToFilterDelegate {
  scrollToFilter(filterId: string): void;
  /** The ids asked for. */
  readonly requests: Observable<string>;
}

/** Each request goes at once to whoever listens then; a request nobody listens to is lost. */
export class ScrollToFilterDelegateImpl implements ScrollToFilterDelegate {
  private readonly _requests = new Subject<string>();
  readonly requests: Observable<string> = this._requests.asObservable();

  scrollToFilter(filterId: string): void {
    this._requests.next(filterId);
  }

  dispose(): void {
    this._requests.complete();
  }
}
