import { SkipTakePage } from '../../common/skip_take_pageable/skip-take-page';
import { SkipTakePagesCache } from '../../common/skip_take_pageable/skip-take-pages-cache';
import type { SkipTakePagesStore } from '../../common/skip_take_pageable/skip-take-pages-store';
import { type Notification, readAll } from './notification';

/** Where the notifications repository keeps its pages, the unread push ids and the server's flag. */
export interface NotificationsStore extends SkipTakePagesStore<Notification> {
  saveUnreadPushId(id: string): void;
  markPushAsRead(id: string): void;
  /** True while unread push ids exist, else the server's flag; nothing while that is unknown. */
  hasUnreadNotifications(): boolean | undefined;
  updateUnreadNotificationsPresence(value: boolean): void;
  markAsRead(id: string): void;
  markAllAsRead(): void;
  /** The first kept copy, pages in order. */
  getNotification(id: string): Notification | undefined;
}

export class NotificationsCache extends SkipTakePagesCache<Notification> implements NotificationsStore {
  // Never an empty list: no ids is none.
  private _unreadPushIds: string[] | undefined;
  private _serverUnread: boolean | undefined;

  get unreadPushIds(): readonly string[] | undefined {
    return this._unreadPushIds;
  }

  get serverUnreadFlag(): boolean | undefined {
    return this._serverUnread;
  }

  saveUnreadPushId(id: string): void {
    this._unreadPushIds = [...(this._unreadPushIds ?? []), id];
  }

  markPushAsRead(id: string): void {
    const ids = this._unreadPushIds;
    if (ids === undefined) return;
    const at = ids.indexOf(id);
    if (at < 0) return;
    const rest = ids.filter((_, index) => index !== at);
    this._unreadPushIds = rest.length === 0 ? undefined : rest;
  }

  hasUnreadNotifications(): boolean | undefined {
    return this._unreadPushIds !== undefined ? true : this._serverUnread;
  }

  updateUnreadNotificationsPresence(value: boolean): void {
    this._serverUnread = value;
  }

  markAsRead(id: string): void {
    this.markPushAsRead(id);
    const pages = this.pages;
    if (pages === undefined) return;
    const pageIndex = pages.findIndex((page) => page.items.some((item) => item.id === id));
    if (pageIndex < 0) return;
    const page = pages[pageIndex]!;
    const itemIndex = page.items.findIndex((item) => item.id === id);
    const items = [...page.items];
    items[itemIndex] = items[itemIndex]!.read();
    this.pages = pages.map((kept, index) =>
      index === pageIndex ? new SkipTakePage(items, page.take) : kept,
    );
  }

  markAllAsRead(): void {
    this._unreadPushIds = undefined;
    this.pages = this.pages?.map((page) => new SkipTakePage(readAll(page.items), page.take));
  }

  getNotification(id: string): Notification | undefined {
    for (const page of this.pages ?? []) {
      const found = page.items.find((item) => item.id === id);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** Pages, unread push ids and the server's flag. */
  override async clear(): Promise<boolean> {
    this._unreadPushIds = undefined;
    this._serverUnread = undefined;
    return super.clear();
  }

  /** The pages only: the push ids and the flag stay. */
  clearPages(): Promise<boolean> {
    return super.clear();
  }
}
