/*
 * Router state named 'notifications' that builds a new page, bound to this state, each time its
 * page is read.
 */
import { AuthorizedAppState } from '../../../router/entities/scopes';
import { NotificationsPage } from './notifications-page';

/** The signed-in user's notifications. */
export class NotificationsAppState extends AuthorizedAppState {
  get name(): string {
    return 'notifications';
  }

  get page(): NotificationsPage {
    return new NotificationsPage(this);
  }
}
