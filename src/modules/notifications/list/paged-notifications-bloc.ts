/*
 * Turns taps in the notifications list into requests, navigation and states, on top of the paging
 * from `PageableBloc`. A tap looks the notification up by id, starts the read request if it is
 * unread and then follows its link. Success states do not come from the tap or mark-all handlers:
 * they are emitted when the provider's update reaches `handleDataUpdate`. A failed read request
 * ends in an error state and a toast, a failed navigation only in the log.
 */
import type { Subscription } from 'rxjs';
import type { Emitter } from '../../../common/bloc/bloc';
import { droppable } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import { stackTraceOf } from '../../../common/logging/stack-trace';
import { DataEvent } from '../../../common/refreshable/data-event';
import { DataError, DataState } from '../../../common/refreshable/data-state';
import type { DataUpdate } from '../../../common/refreshable/data-update';
import type { RefreshController } from '../../../common/refreshable/refresh-controller';
import { DataPaginationError, PageableBloc } from '../../../common/skip_take_pageable/pageable-bloc';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../router/app-state-service';
import type { Notification } from '../notification';
import type { AppStateNotificationNavigator } from './app-state-notification-navigator';
import { type NotificationsProvider, ReadAllNotifications, ReadNotification } from './notifications-provider';

export class NavigateToNotification extends DataEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class MarkAllNotificationsAsRead extends DataEvent {}

/**
 * Brings a failed read request back into the bloc. The tap's handler has already returned by then,
 * so the error state is emitted by a handler of its own.
 */
class _HandleReadNotificationError extends DataEvent {
  constructor(
    readonly id: string,
    readonly error: unknown,
  ) {
    super();
  }
}

/** The read mark of one notification. */
export abstract class ReadNotificationState extends DataState {
  constructor(readonly id: string) {
    super();
  }
}

export class PendingReadNotification extends ReadNotificationState {}

export class MarkedAsRead extends ReadNotificationState {}

export class ReadNotificationError extends ReadNotificationState {
  constructor(
    id: string,
    readonly error: unknown,
  ) {
    super(id);
  }
}

export abstract class ReadAllNotificationsState extends DataState {}

export class PendingReadAllNotifications extends ReadAllNotificationsState {}

export class MarkedAsReadAll extends ReadAllNotificationsState {}

/**
 * Extends `DataError`, so a check for `ReadAllNotificationsState` matches the pending and the done
 * state but not this one.
 */
export class ReadAllNotificationsError extends DataError {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * The notifications list: pages, a tap that marks read and follows the link (neither waited for),
 * and marking all read. A failed next page shows the generic error toast.
 */
export class PagedNotificationsBloc extends PageableBloc<Notification[], NotificationsProvider> {
  private readonly _logger = Logger.named('NotificationsListBloc');
  private readonly _statesSubscription: Subscription;

  constructor(
    provider: NotificationsProvider,
    private readonly navigator: Pick<AppStateNotificationNavigator, 'navigateFromDeepLink'>,
    private readonly appStateService: Pick<AppStateService, 'info'>,
    refreshController?: RefreshController,
  ) {
    super(provider, refreshController);
    this.on(NavigateToNotification, (event, emit) => this._navigate(event.id, emit));
    this.on(_HandleReadNotificationError, (event, emit) =>
      emit(new ReadNotificationError(event.id, event.error)),
    );
    // Droppable: the handler lasts as long as its request, so further taps during that time are
    // ignored and do not post again.
    this.on(MarkAllNotificationsAsRead, (_event, emit) => this._markAllAsRead(emit), droppable());
    this._statesSubscription = this.stream.subscribe((state) => {
      // The state is none of the errors the toast names, so it shows the generic title.
      if (state instanceof DataPaginationError) appStateService.info(new ErrorToast(state));
    });
  }

  private async _navigate(id: string, emit: Emitter<DataState>): Promise<void> {
    const notification = this.dataProvider.getById(id);
    // An id the provider does not know ends the tap with no state, no request and no navigation.
    if (notification === undefined) return;
    if (!notification.isRead) {
      emit(new PendingReadNotification(id));
      // Only the failure is handled here; `MarkedAsRead` follows from the provider's
      // `ReadNotification` update.
      this.dataProvider.markAsRead(id).catch((error: unknown) => {
        this.appStateService.info(new ErrorToast(error));
        this.add(new _HandleReadNotificationError(id, error));
      });
    }
    // Runs for notifications already read, too. `navigateFromDeepLink` is async, so a link that
    // does not parse arrives here as a rejection.
    this.navigator.navigateFromDeepLink(notification.deepLink).catch((error: unknown) => {
      this._logger.warning('Navigation error', error, stackTraceOf(error));
    });
  }

  private async _markAllAsRead(emit: Emitter<DataState>): Promise<void> {
    emit(new PendingReadAllNotifications());
    try {
      await this.dataProvider.markAllAsRead();
    } catch (error) {
      this.appStateService.info(new ErrorToast(error));
      emit(new ReadAllNotificationsError(error));
    }
  }

  /**
   * Read updates become states here; any other update must go on to the base class, or its own
   * handling would be lost.
   */
  protected override async handleDataUpdate(update: DataUpdate, emit: Emitter<DataState>): Promise<void> {
    if (update instanceof ReadAllNotifications) emit(new MarkedAsReadAll());
    else if (update instanceof ReadNotification) emit(new MarkedAsRead(update.id));
    else await super.handleDataUpdate(update, emit);
  }

  override async close(): Promise<void> {
    // Ends first, so a state emitted while the pages are cleared can no longer raise a toast.
    this._statesSubscription.unsubscribe();
    await this.dataProvider.clearPages();
    await super.close();
  }
}

export const PagedNotificationsBlocToken = createToken<PagedNotificationsBloc>('PagedNotificationsBloc');
