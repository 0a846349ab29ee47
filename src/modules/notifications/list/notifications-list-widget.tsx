/*
 * Builds the notifications screen and the scope it lives in. The scope creates the provider, the
 * navigator and the bloc, and the bloc is given its first load as it is created; the widgets read
 * that one bloc and add events to it. A tap on a row or on the read-all button becomes an event,
 * and the outcome comes back as a bloc state. The unread badge and the foot each listen through a
 * filter that admits just the states they draw, so a finished mark changes a dot without needing
 * the list rebuilt.
 */
import { type ReactNode, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import {
  blocRegistration,
  createToken,
  lazy,
  ProviderLayer,
  type Registration,
  useRead,
} from '../../../common/di';
import { formatAsLongTime } from '../../../common/extensions/formatting';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { DataBlocToken } from '../../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import type { DataState } from '../../../common/refreshable/data-state';
import {
  RefreshControllerImpl,
  RefreshControllerToken,
} from '../../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../../common/refreshable/refreshable-widget';
import { PageableBlocToken } from '../../../common/skip_take_pageable/pageable-bloc';
import { HeaderWidget } from '../../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { AssetImageWidget } from '../../../common/ui/images/asset-image-widget';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { PendingFilledButton } from '../../../common/ui/pending/pending-filled-button';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { ErrorDataWidget } from '../../collection/error-data-widget';
import { PageableWidget } from '../../collection/paged/pageable-widget';
import { PagedCustomScrollView } from '../../collection/paged/paged-custom-scroll-view';
import { AppLaunchBundleParserToken } from '../../launch/app-launch-bundle-parser';
import type { Notification } from '../notification';
import { NotificationsRepositoryToken } from '../notifications-repository';
import { UnreadNotificationBadge } from '../unread/unread-notifications-widgets';
import { AppStateNotificationNavigator } from './app-state-notification-navigator';
import styles from './notifications-list.module.css';
import { NotificationsPageSizeProvider } from './notifications-page-size-provider';
import { type NotificationsProvider, NotificationsProviderImpl } from './notifications-provider';
import {
  MarkAllNotificationsAsRead,
  MarkedAsRead,
  MarkedAsReadAll,
  NavigateToNotification,
  PagedNotificationsBloc,
  PagedNotificationsBlocToken,
  PendingReadAllNotifications,
  PendingReadNotification,
  ReadAllNotificationsError,
  ReadNotificationState,
} from './paged-notifications-bloc';

export const appIconImagePath = 'assets/images/common/app_icon.png';
export const notificationsEmptyImagePath = 'assets/images/profile/notifications_empty.png';

/**
 * Not exported, so the provider can be asked for only by the factories in this file; widgets reach
 * it through the bloc's dataProvider.
 */
const NotificationsProviderToken = createToken<NotificationsProvider>('NotificationsProvider');

/**
 * Describes one screen's objects; the factories run against the scope, so each mounted container
 * gets its own set. The two last entries hand out the same bloc under the general data and
 * pageable tokens, so that shared widgets which know only those tokens work on this list.
 * Registering a second bloc there would split the state between them.
 */
function _registrations(): Registration[] {
  return [
    lazy(
      RefreshControllerToken,
      () => new RefreshControllerImpl(),
      (controller) => controller.dispose(),
    ),
    lazy(
      NotificationsProviderToken,
      (scope) =>
        new NotificationsProviderImpl(
          scope.read(NotificationsRepositoryToken),
          new NotificationsPageSizeProvider(scope.read(AppDefinitionStoreToken)),
        ),
      (provider) => void provider.dispose(),
    ),
    blocRegistration(PagedNotificationsBlocToken, (scope) => {
      // One service serves both: the navigator sets the opened screen on it, and the bloc shows
      // its error toasts through it.
      const appStateService = scope.read(AppStateServiceToken);
      const bloc = new PagedNotificationsBloc(
        scope.read(NotificationsProviderToken),
        new AppStateNotificationNavigator(
          scope.read(AppLaunchBundleParserToken),
          appStateService,
          scope.read(AppDefinitionStoreToken),
        ),
        appStateService,
        scope.read(RefreshControllerToken),
      );
      // The first load is requested here, so no widget has to start it. The error layout adds the
      // same event again as its retry.
      bloc.add(new FetchDataEvent());
      return bloc;
    }),
    lazy(DataBlocToken, (scope) => scope.read(PagedNotificationsBlocToken) as never),
    lazy(PageableBlocToken, (scope) => scope.read(PagedNotificationsBlocToken) as never),
  ];
}

/** The list's refresh controller, provider and view-model, for as long as the screen is shown. */
export function NotificationsListDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The function itself is passed, not its result: React calls it on the first render only and
  // keeps the array. Calling it on each render would hand the layer new registrations every time.
  const [registrations] = useState(_registrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The screen's content: its scope around the list. */
export function NotificationsScreen(): ReactNode {
  return (
    <NotificationsListDIContainer>
      <NotificationsListWidget />
    </NotificationsListDIContainer>
  );
}

/**
 * Chooses between four layouts: pending, error, empty and filled. The title is part of each one,
 * because in the filled layout it sits inside the scroll view as its header and moves with the
 * rows. The read-all foot belongs to the filled layout alone and stands outside the scrolling
 * part, so it stays in place. The empty layout is still refreshable, which lets a user look for
 * new notifications without leaving the screen.
 */
export function NotificationsListWidget(): ReactNode {
  const bloc = useRead(PagedNotificationsBlocToken);
  // The same instance that the bloc receives in its constructor; a different controller here would
  // cut the refreshable area off from the bloc.
  const controller = useRead(RefreshControllerToken);
  return (
    <div className={styles.screen} data-testid="notifications">
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} />
      <div className={styles.body}>
        <PageableWidget<Notification[]>
          token={PagedNotificationsBlocToken as never}
          pending={
            <div className={styles.column}>
              <NotificationsListHeaderWidget />
              <div className={styles.fill}>
                <PendingWidget strokeWidth={4} />
              </div>
            </div>
          }
          error={(state) => (
            <div className={styles.column}>
              <NotificationsListHeaderWidget />
              <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />
            </div>
          )}
          content={(data) =>
            data.data.length === 0 ? (
              <RefreshableWidget controller={controller}>
                <div className={styles.scroll}>
                  <NotificationsListHeaderWidget />
                  <EmptyNotificationsListWidget />
                </div>
              </RefreshableWidget>
            ) : (
              <div className={styles.column}>
                <RefreshableWidget controller={controller}>
                  <PagedCustomScrollView<Notification>
                    data={data}
                    token={PagedNotificationsBlocToken as never}
                    header={<NotificationsListHeaderWidget />}
                    item={(notification) => (
                      <NotificationListItemWidget key={notification.id} notification={notification} />
                    )}
                  />
                </RefreshableWidget>
                <ReadAllFoot />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

const _headerPadding = EdgeInsets.only({ left: 16, right: 16, top: 4, bottom: 8 });

export function NotificationsListHeaderWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <HeaderWidget
      title={localize(LocalizationResourceKey.notificationsListHeader)}
      padding={_headerPadding}
    />
  );
}

/**
 * Worked out once when the module loads and shared by the rows, so building a row computes no text
 * styles.
 */
const _timeStyle = textStyleToCss(makeSecondary(textStyle('body-small')));
const _titleStyle = textStyleToCss(textStyle('title-medium'));
const _bodyStyle = textStyleToCss(textStyle('body-medium'));

/** One row: picture, time, title and text, and the dot while unread. A tap opens it. */
export function NotificationListItemWidget({
  notification,
}: {
  /**
   * The item as its page delivered it, used when the repository has no kept copy under this id.
   */
  readonly notification: Notification;
}): ReactNode {
  const bloc = useRead(PagedNotificationsBlocToken);
  // A row built again after it left the screen shows the kept copy, which a read mark has changed.
  const current = bloc.dataProvider.getById(notification.id) ?? notification;
  // Trimmed only to decide whether there is a text to show. A missing body gives undefined and a
  // body of three blanks gives an empty string; both count as no text. A body with content is
  // shown untrimmed.
  const body = current.body?.trim();
  // The badge is mounted only if the copy is unread when the row is built. From then on the row
  // need not be built again for a mark: the mounted badge follows the bloc and hides itself. A row
  // built after the mark finds isRead set and leaves the badge out, so both ways end without a
  // dot.
  return (
    <button
      type="button"
      className={styles.row}
      data-notification-id={current.id}
      onClick={() => bloc.add(new NavigateToNotification(current.id))}
    >
      <span className={styles.picture}>
        {current.imageUrl ? (
          <NetworkImageWidget url={current.imageUrl} width={48} height={48} fit="cover" />
        ) : (
          <AssetImageWidget path={appIconImagePath} width={48} height={48} fit="contain" />
        )}
      </span>
      <span className={styles.texts}>
        <span style={_timeStyle}>{formatAsLongTime(current.createTime)}</span>
        <span className={styles.title} style={_titleStyle}>
          {current.title}
        </span>
        {body ? (
          <span className={styles.text} style={_bodyStyle}>
            {current.body}
          </span>
        ) : null}
      </span>
      {!current.isRead && (
        <span className={styles.mark}>
          <UnreadBadge key={current.id} bloc={bloc} id={current.id} />
        </span>
      )}
    </button>
  );
}

/**
 * Tells whether a state changes the mark of this row. A read state for 'a' matters to row a and
 * not to row b, while a finished read-all matters to both. A pending or failed read-all is left
 * out on purpose of the dots: they stay until the server has accepted.
 */
function _isReadStateOf(state: DataState, id: string): boolean {
  return (state instanceof ReadNotificationState && state.id === id) || state instanceof MarkedAsReadAll;
}

/** The unread mark of one row, rebuilt only for the read states of its notification. */
function UnreadBadge({
  bloc,
  id,
}: {
  readonly bloc: PagedNotificationsBloc;
  readonly id: string;
}): ReactNode {
  // The filter keeps a row from rebuilding for another row's tap or for a page load, so its last
  // relevant state stays in view.
  const state = useBuiltState(bloc, (_previous, next) => _isReadStateOf(next, id));
  // Checked again because the filter applies to later states only. The first state is whatever the
  // bloc holds at mount, such as a fetched page or another row's pending mark, and must not be
  // drawn as this row's own.
  if (_isReadStateOf(state, id)) {
    if (state instanceof MarkedAsReadAll || state instanceof MarkedAsRead) return null;
    if (state instanceof PendingReadNotification) {
      return (
        <span data-testid="notification-read-pending">
          <PendingWidget size={12} strokeWidth={2} />
        </span>
      );
    }
  }
  // Reached by unrelated first states and also by a failed mark, which is how the dot returns
  // after an error.
  return <UnreadNotificationBadge size={8} />;
}

/**
 * The three outcomes that the foot has to draw. The error state must be among them: without it a
 * failed read-all would leave the spinner button standing, as no rebuild would follow the pending
 * state.
 */
function _isReadAllState(state: DataState): boolean {
  return (
    state instanceof MarkedAsReadAll ||
    state instanceof PendingReadAllNotifications ||
    state instanceof ReadAllNotificationsError
  );
}

/** The divider and the read-all button, fixed at the foot. */
export function ReadAllFoot(): ReactNode {
  const commonUi = useCommonUi();
  const localize = useLocalize();
  const bloc = useRead(PagedNotificationsBlocToken);
  // Reads of single notifications and page loads do not pass the filter, so they leave the button
  // alone.
  const state = useBuiltState(bloc, (_previous, next) => _isReadAllState(next));
  // While the request is pending the button is replaced by one without a tap handler, so a second
  // read-all cannot be started from here. Any other state, the error included, shows the working
  // button, and a failed request can be repeated.
  return (
    <div className={styles.foot}>
      {commonUi.divider}
      <div className={styles.footButton}>
        {state instanceof PendingReadAllNotifications ? (
          <PendingFilledButton width={24} />
        ) : (
          <RegularButton
            text={localize(LocalizationResourceKey.notificationsListReadAllButton)}
            onTap={() => bloc.add(new MarkAllNotificationsAsRead())}
          />
        )}
      </div>
    </div>
  );
}

const _emptyTitle = textStyleToCss(textStyle('title-large'));
const _emptyMessage = textStyleToCss(makeSecondary(textStyle('body-medium')));

/** No notifications: the picture and two texts, no button. */
export function EmptyNotificationsListWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.empty} data-testid="notifications-empty">
      <AssetImageWidget path={notificationsEmptyImagePath} width={160} height={160} />
      <div style={_emptyTitle}>{localize(LocalizationResourceKey.notificationsEmptyListHeader)}</div>
      <div style={_emptyMessage}>{localize(LocalizationResourceKey.notificationsEmptyListMessage)}</div>
    </div>
  );
}
