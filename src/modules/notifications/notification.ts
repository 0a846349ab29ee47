import * as z from 'zod/mini';
import type { Filterable } from '../../common/collection/collection-item';
import { FormatError } from '../../common/mapper/read-errors';
import { ToLocalDateTimeConverter } from '../../common/mapper/to-local-date-time-converter';
import { failWire, mapWire, optional, wsBool, wsString } from '../../meta/wire/json-rules';

export interface NotificationFields {
  readonly id: string;
  readonly createTime: Date;
  readonly title: string;
  readonly body?: string;
  readonly imageUrl?: string;
  readonly isRead: boolean;
  readonly deepLink?: string;
}

/** One server notification of the signed-in user; never changed in place. */
export class Notification implements Filterable {
  readonly id: string;
  /** A `Date` shows its moment in local time. */
  readonly createTime: Date;
  readonly title: string;
  readonly body: string | undefined;
  readonly imageUrl: string | undefined;
  readonly isRead: boolean;
  /** Followed by a tap on the notification; never opened as it stands. */
  readonly deepLink: string | undefined;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.createTime = fields.createTime;
    this.title = fields.title;
    this.body = fields.body;
    this.imageUrl = fields.imageUrl;
    this.isRead = fields.isRead;
    this.deepLink = fields.deepLink;
  }

  /** A copy marked read. */
  read(): Notification {
    return new Notification({ ...this, isRead: true });
  }
}

/** Copies of the notifications marked read, in their order. */
export function readAll(notifications: readonly Notification[]): Notification[] {
  return notifications.map((notification) => notification.read());
}

const _createTime = mapWire(z.string(), (text, ctx): Date => {
  try {
    return ToLocalDateTimeConverter.fromJson(text);
  } catch (error) {
    if (error instanceof FormatError) return failWire(ctx, 'format', error.message, text);
    throw error;
  }
});

/** One notification of a page reply: no defaults, a missing or mistyped required key fails the page. */
export const WsNotification = z.pipe(
  z.object({
    id: wsString,
    createTime: _createTime,
    title: wsString,
    body: optional(wsString),
    imageUrl: optional(wsString),
    isRead: wsBool,
    deepLink: optional(wsString),
  }),
  z.transform((ws) => new Notification(ws)),
);

export const WsNotificationList = z.array(WsNotification);
