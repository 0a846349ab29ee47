/*
 * Passes requests to scroll to a modification from whoever calls navigateTo to the subscribers of
 * navigationRequests, through one Subject.
 */
import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../../common/di/scope';

/** Asks the product-details screen to scroll a modification into view. */
export interface ToModificationNavigator {
  navigateTo(modificationId: string): void;
  readonly navigationRequests: Observable<string>;
}

export const ToModificationNavigatorToken = createToken<ToModificationNavigator>('ToModificationNavigator');

export class NavigateToModificationNotifier implements ToModificationNavigator {
  /**
   * A plain Subject keeps no last value, so a request made before anyone subscribes is lost.
   */
  private readonly controller = new Subject<string>();

  get navigationRequests(): Observable<string> {
    return this.controller.asObservable();
  }

  navigateTo(modificationId: string): void {
    this.controller.next(modificationId);
  }

  dispose(): void {
    this.controller.complete();
  }
}
