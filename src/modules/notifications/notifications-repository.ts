import type { Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';
import type { SkipTakePagesRepository } from '../../common/skip_take_pageable/skip-take-pages-repository';
import type { Notification } from './notification';

/** A change the repository announces. */
export abstract class NotificationsRepositoryUpdate {}

/** One notification was marked read; without an id, all were. */
export class NotificationsRepositoryReadUpdate extends NotificationsRepositoryUpdate {
  constructor(readonly id?: string) {
    super();
  }
}

/** The company's keeper of the signed-in user's notifications, their read marks and the unread flag. */
export interface NotificationsRepository extends SkipTakePagesRepository<Notification> {
  /** Records a push message received in the foreground as an unread push. */
  handlePushNotification(pushId: string): Promise<void>;
  /** Sends the read mark of the notification behind an opened push message; a failed request fails. */
  markPushAsRead(pushId: string): Promise<void>;
  hasUnreadNotifications(): Promise<boolean>;
  /** Every new answer to whether unread notifications exist; nothing is replayed. */
  readonly unreadNotificationsPresenceUpdates: Observable<boolean>;
  /** Read marks; nothing is replayed. */
  readonly readUpdates: Observable<NotificationsRepositoryReadUpdate>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  /** From the kept pages only; no request. */
  getById(id: string): Notification | undefined;
  /** Drops the kept pages; the unread push ids and the flag stay. */
  clearPages(): Promise<void>;
}

export const NotificationsRepositoryToken = createToken<NotificationsRepository>('NotificationsRepository');
