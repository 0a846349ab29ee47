/*
 * Talks to the server about the signed-in user's notifications through the shared API client. The
 * base class does the paging against the data source address, and this code turns each page's raw
 * JSON into notifications. The unread check and the read marks are separate POST requests to
 * addresses taken from the push settings.
 */
import type { ApiClient } from '../../common/api/api-client';
import { Logger } from '../../common/logging/logger';
import { WsSkipTakePagesApi } from '../../common/skip_take_pageable/ws-skip-take-pages-api';
import type { PushSettings } from '../../meta/app_definition/app-definition-settings';
import { readWire, rejectDocument } from '../../meta/wire/json-rules';
import { type Notification, WsNotificationList } from './notification';

/** The notification requests besides the pages. */
export interface NotificationsApi {
  hasUnreadNotifications(): Promise<boolean>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
}

/** The server's notifications: pages of the data source, read marks and the unread check. */
export class NotificationsWsApi extends WsSkipTakePagesApi<Notification> implements NotificationsApi {
  protected readonly logger = Logger.named('Mapper');

  constructor(
    apiClient: ApiClient,
    private readonly pushSettings: PushSettings,
  ) {
    super(apiClient, pushSettings.userNotificationsDataSource.url);
  }

  protected async mapPagedData(json: readonly unknown[]): Promise<Notification[]> {
    return readWire(WsNotificationList, json, this.logger);
  }

  /**
   * Only an object reply with a real boolean isUnread counts as an answer. A null reply, or one
   * such as {"isUnread": "true"}, goes to rejectDocument instead of being read as false.
   */
  async hasUnreadNotifications(): Promise<boolean> {
    const reply = await this.apiClient.post<unknown>(this.pushSettings.checkUnreadUserNotificationsUrl);
    const isUnread = (reply as { isUnread?: unknown } | null | undefined)?.isUnread;
    if (typeof reply !== 'object' || reply === null || typeof isUnread !== 'boolean') {
      rejectDocument(this.logger, 'NotificationsWsApi.hasUnreadNotifications');
    }
    return isUnread;
  }

  /**
   * The id travels in the body, so the address is the same for each notification.
   */
  async markAsRead(id: string): Promise<void> {
    await this.apiClient.post(this.pushSettings.markAsReadNotificationUrl, { notificationId: id });
  }

  async markAllAsRead(): Promise<void> {
    await this.apiClient.post(this.pushSettings.markAsReadAllUserNotificationsUrl);
  }
}
