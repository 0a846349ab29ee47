import type { ApiClient } from '../../common/api/api-client';
import type { PushSettings } from '../../meta/app_definition/app-definition-settings';
import type { NotificationsRepository } from './notifications-repository';

/**
 * The push half of the notifications repository, until the notification list comes: it keeps the
 * ids of received pushes and sends the read marks of opened ones.
 */
export class PushReadMarksRepository implements NotificationsRepository {
  private readonly unread: string[] = [];

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly pushSettings: Pick<PushSettings, 'markAsReadNotificationUrl'>,
  ) {}

  /** The ids of received pushes not read yet, in order of arrival. */
  get unreadPushIds(): readonly string[] {
    return [...this.unread];
  }

  async handlePushNotification(pushId: string): Promise<void> {
    this.unread.push(pushId);
  }

  async markPushAsRead(pushId: string): Promise<void> {
    await this.apiClient.post(this.pushSettings.markAsReadNotificationUrl, { notificationId: pushId });
    const at = this.unread.indexOf(pushId);
    if (at >= 0) this.unread.splice(at, 1);
  }
}
