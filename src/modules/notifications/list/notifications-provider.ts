/*
 * Joins two sources for the notifications list: the pages, which a skip/take provider fetches from
 * the repository, and the read marks, which the repository announces. Both arrive on one updates
 * stream, so a listener subscribes once. Marking goes the other way: a call passes straight to the
 * repository, and the list learns of the result through the stream.
 */
import { merge, type Observable, Subject, type Subscription } from 'rxjs';
import { type DataUpdate, SkipTakePageUpdate } from '../../../common/refreshable/data-update';
import type { PageSizeProvider } from '../../../common/skip_take_pageable/page-size-provider';
import type { PagedData, PagedDataProvider } from '../../../common/skip_take_pageable/paged-data-provider';
import { SkipTakePageDataProvider } from '../../../common/skip_take_pageable/skip-take-page-data-provider';
import type { Notification } from '../notification';
import type { NotificationsRepository } from '../notifications-repository';

/** A read mark the list learns of through its provider. */
export abstract class NotificationsUpdate extends SkipTakePageUpdate {}

/**
 * One notification was marked as read; the id tells which.
 */
export class ReadNotification extends NotificationsUpdate {
  constructor(readonly id: string) {
    super();
  }
}

export class ReadAllNotifications extends NotificationsUpdate {}

/** The list's pages and read marks over the company's notifications repository. */
export interface NotificationsProvider extends PagedDataProvider<Notification[]> {
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  /**
   * Undefined when the repository keeps no copy, as after clearPages.
   */
  getById(id: string): Notification | undefined;
  clearPages(): Promise<void>;
}

/** The skip/take provider of the pages, with the repository's read marks on the same update stream. */
export class NotificationsProviderImpl implements NotificationsProvider {
  private readonly _pages: SkipTakePageDataProvider<Notification>;
  private readonly _readUpdates = new Subject<DataUpdate>();
  private readonly _readSubscription: Subscription;
  readonly updates: Observable<DataUpdate>;

  constructor(
    private readonly notifications: NotificationsRepository,
    pageSizeProvider: PageSizeProvider,
  ) {
    this._pages = new SkipTakePageDataProvider(notifications, pageSizeProvider);
    this.updates = merge(this._pages.updates, this._readUpdates);
    // An update without an id stands for the whole list: an id of 'a' becomes
    // ReadNotification('a'), an undefined id becomes ReadAllNotifications.
    this._readSubscription = notifications.readUpdates.subscribe((update) =>
      this._readUpdates.next(
        update.id === undefined ? new ReadAllNotifications() : new ReadNotification(update.id),
      ),
    );
  }

  fetch(): Promise<Notification[]> {
    return this._pages.fetch();
  }

  refresh(): Promise<Notification[]> {
    return this._pages.refresh();
  }

  /**
   * An arrow function held in a field keeps its this when it is passed on as a bare function; the
   * same goes for the previous page.
   */
  readonly fetchWithNextPage = (): Promise<PagedData<Notification[]>> => this._pages.fetchWithNextPage();

  readonly fetchWithPreviousPage = (): Promise<PagedData<Notification[]>> =>
    this._pages.fetchWithPreviousPage();

  canFetchNextPage(): Promise<boolean> {
    return this._pages.canFetchNextPage();
  }

  canFetchPreviousPage(): Promise<boolean> {
    return this._pages.canFetchPreviousPage();
  }

  markAsRead(id: string): Promise<void> {
    return this.notifications.markAsRead(id);
  }

  markAllAsRead(): Promise<void> {
    return this.notifications.markAllAsRead();
  }

  getById(id: string): Notification | undefined {
    return this.notifications.getById(id);
  }

  clearPages(): Promise<void> {
    return this.notifications.clearPages();
  }

  /**
   * Stops listening to the repository first, so no mark reaches the completed subject. The
   * repository was handed in and lives on, and its kept pages are dropped by clearPages, not here.
   */
  async dispose(): Promise<void> {
    this._readSubscription.unsubscribe();
    this._readUpdates.complete();
    await this._pages.dispose();
  }
}
