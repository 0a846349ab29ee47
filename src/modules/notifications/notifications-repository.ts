import { createToken } from '../../common/di/scope';

/** The company's keeper of the user's notifications and of push read marks. */
export interface NotificationsRepository {
  /** Records a push message received in the foreground as an unread push. */
  handlePushNotification(pushId: string): Promise<void>;
  /** Sends the read mark of the notification behind an opened push message; a failed request fails. */
  markPushAsRead(pushId: string): Promise<void>;
}

export const NotificationsRepositoryToken = createToken<NotificationsRepository>('NotificationsRepository');
