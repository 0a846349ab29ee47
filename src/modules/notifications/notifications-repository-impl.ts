import { type Observable, Subject } from 'rxjs';
import { ConsistentSkipTakePagesRepository } from '../../common/skip_take_pageable/skip-take-pages-repository';
import type { SkipTakePagesApi } from '../../common/skip_take_pageable/ws-skip-take-pages-api';
import type { Notification } from './notification';
import type { NotificationsCache } from './notifications-cache';
import { type NotificationsRepository, NotificationsRepositoryReadUpdate } from './notifications-repository';
import type { NotificationsApi } from './notifications-ws-api';

/**
 * The notifications of one company scope. A step that fails ends its operation: the cache and the
 * streams stay as they were before the failing request.
 */
export class NotificationsRepositoryImpl
  extends ConsistentSkipTakePagesRepository<Notification>
  implements NotificationsRepository
{
  private readonly _presence = new Subject<boolean>();
  private readonly _reads = new Subject<NotificationsRepositoryReadUpdate>();
  readonly unreadNotificationsPresenceUpdates: Observable<boolean> = this._presence.asObservable();
  readonly readUpdates: Observable<NotificationsRepositoryReadUpdate> = this._reads.asObservable();
  // Counts `clearUserData` calls: an unread answer asked for before one belongs to the previous user.
  private _users = 0;

  constructor(
    private readonly notificationsApi: NotificationsApi & SkipTakePagesApi<Notification>,
    private readonly cache: NotificationsCache,
  ) {
    super(notificationsApi, cache);
  }

  async handlePushNotification(pushId: string): Promise<void> {
    this.cache.saveUnreadPushId(pushId);
    this._presence.next(true);
  }

  async markPushAsRead(pushId: string): Promise<void> {
    await this.notificationsApi.markAsRead(pushId);
    this.cache.markPushAsRead(pushId);
    this._presence.next(await this.hasUnreadNotifications());
  }

  async hasUnreadNotifications(): Promise<boolean> {
    const known = this.cache.hasUnreadNotifications();
    return known ?? this._refreshPresence();
  }

  async markAsRead(id: string): Promise<void> {
    await this.notificationsApi.markAsRead(id);
    this.cache.markAsRead(id);
    this._reads.next(new NotificationsRepositoryReadUpdate(id));
    await this._refreshPresence();
  }

  async markAllAsRead(): Promise<void> {
    await this.notificationsApi.markAllAsRead();
    this.cache.markAllAsRead();
    this._reads.next(new NotificationsRepositoryReadUpdate());
    this.cache.updateUnreadNotificationsPresence(false);
    this._presence.next(false);
  }

  getById(id: string): Notification | undefined {
    return this.cache.getNotification(id);
  }

  /** Forgets everything of the signed-out user: pages, unread push ids and the server's flag. */
  async clearUserData(): Promise<void> {
    this._users += 1;
    // At once: a read made right after the sign-out must already find nothing.
    const cleared = this.cache.clear();
    await this.clearPages();
    await cleared;
  }

  protected override async clearStoredPages(): Promise<void> {
    await this.cache.clearPages();
  }

  private async _refreshPresence(): Promise<boolean> {
    const users = this._users;
    const answer = await this.notificationsApi.hasUnreadNotifications();
    if (users !== this._users) return answer;
    this.cache.updateUnreadNotificationsPresence(answer);
    this._presence.next(answer);
    return answer;
  }
}
