/*
 * Shows the order history, either as one whole list or page by page. The outer provider layer
 * holds the refresh controller and the actions, and an inner layer holds the data bloc, which
 * reads that controller from the outer one. The repository registered by the section picks the
 * variant. Each variant then maps its bloc's state to a pending, error, empty or list view, and
 * both share the header, the error view and the empty view.
 */
import { type ReactNode, useState } from 'react';
import {
  blocRegistration,
  lazy,
  ProviderLayer,
  type Registration,
  useMaybeRead,
  useRead,
} from '../../../common/di';
import { createToken, type Token } from '../../../common/di/scope';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { DataBloc, DataBlocToken } from '../../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import type { GetDataError } from '../../../common/refreshable/data-state';
import {
  RefreshControllerImpl,
  RefreshControllerToken,
} from '../../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../../common/refreshable/refreshable-widget';
import { PageSizeProviderToken } from '../../../common/skip_take_pageable/page-size-provider';
import { PageableBloc, PageableBlocToken } from '../../../common/skip_take_pageable/pageable-bloc';
import { SkipTakePageDataProvider } from '../../../common/skip_take_pageable/skip-take-page-data-provider';
import { HeaderWidget } from '../../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { AssetImageWidget } from '../../../common/ui/images/asset-image-widget';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { DataWidget } from '../../collection/data-widget';
import { ErrorDataWidget } from '../../collection/error-data-widget';
import { PageableWidget } from '../../collection/paged/pageable-widget';
import { PagedCustomScrollView } from '../../collection/paged/paged-custom-scroll-view';
import { OrderRepeatServiceToken } from '../../order/domain/order-repeat-service';
import { OrdersDataProvider, OrdersRepoToken, PagedOrdersRepoToken } from '../data/orders-repos';
import type { Order } from '../domain/order';
import { OrderInHistoryWidget } from './order-in-history-widget';
import styles from './orders-history.module.css';
import {
  NavigateToCart,
  OrdersHistoryActionsBloc,
  OrdersHistoryActionsBlocToken,
} from './orders-history-actions-bloc';

export const ordersHistoryEmptyImagePath = 'assets/images/profile/orders_history_empty.png';

/**
 * The same token object as `DataBlocToken`, only typed for a list of orders. Code that reads the
 * general token therefore finds this screen's bloc as well.
 */
const OrdersDataBlocToken = DataBlocToken as unknown as Token<DataBloc<Order[]>>;
const PagedOrdersBlocToken = createToken<PageableBloc<Order[]>>('PagedOrdersBloc');

/**
 * Registrations that both variants need. They sit in the layer above the data blocs, because those
 * blocs take the refresh controller from the scope when they are created.
 */
function _screenRegistrations(): Registration[] {
  return [
    lazy(
      RefreshControllerToken,
      () => new RefreshControllerImpl(),
      (controller) => controller.dispose(),
    ),
    blocRegistration(
      OrdersHistoryActionsBlocToken,
      (scope) =>
        new OrdersHistoryActionsBloc(
          scope.read(AppStateServiceToken),
          scope.maybeRead(OrderRepeatServiceToken),
        ),
      { lazy: false },
    ),
  ];
}

/**
 * Registrations for the whole list. `OrdersRepoToken` must come from a layer further out, and the
 * section registers it only when no page size is set.
 */
function _fullRegistrations(): Registration[] {
  return [
    blocRegistration(OrdersDataBlocToken, (scope) => {
      const bloc = new DataBloc<Order[]>(
        new OrdersDataProvider(scope.read(OrdersRepoToken)),
        scope.read(RefreshControllerToken),
      );
      // The first load is queued while the bloc is being created, so the widgets only read the
      // bloc and need not start it.
      bloc.add(new FetchDataEvent());
      return bloc;
    }),
  ];
}

const PagedOrdersProviderToken = createToken<SkipTakePageDataProvider<Order>>('PagedOrdersDataProvider');

/**
 * Registrations for the paged list. Three tokens lead to one `PageableBloc`: its own, the plain
 * data token and the general pageable token. The last two only forward a read and carry no dispose
 * callback, since they own nothing. Creating a second bloc under any of them would split the list
 * from its retry and paging.
 */
function _pagedRegistrations(): Registration[] {
  return [
    lazy(
      PagedOrdersProviderToken,
      (scope) =>
        new SkipTakePageDataProvider<Order>(
          scope.read(PagedOrdersRepoToken),
          scope.read(PageSizeProviderToken),
        ),
      (provider) => void provider.dispose(),
    ),
    blocRegistration(PagedOrdersBlocToken, (scope) => {
      // The provider fetches pages of the size the section registered, and the controller is the
      // one the pull gesture uses, so both must be reachable in the scope before this bloc is
      // read.
      const bloc = new PageableBloc<Order[]>(
        scope.read(PagedOrdersProviderToken),
        scope.read(RefreshControllerToken),
      );
      bloc.add(new FetchDataEvent());
      return bloc;
    }),
    // The error view's retry reads the list under the plain name.
    lazy(OrdersDataBlocToken, (scope) => scope.read(PagedOrdersBlocToken)),
    lazy(PageableBlocToken, (scope) => scope.read(PagedOrdersBlocToken) as never),
  ];
}

/** The screen's refresh controller and actions; the actions' view-model is made at once. */
export function OrdersHistoryDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The function itself is passed to `useState`, which runs it for the first render and keeps the
  // result. Calling it directly in the body would hand the layer a fresh array on each render.
  const [registrations] = useState(_screenRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

export function FullOrdersHistoryDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const [registrations] = useState(_fullRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

export function PagedOrdersHistoryDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // Must be rendered inside `OrdersHistoryDIContainer`, whose refresh controller the paged bloc
  // reads.
  const [registrations] = useState(_pagedRegistrations);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The frame: the app bar over the content. */
export function OrdersHistoryContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div className={styles.screen} data-testid="orders-history">
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The history screen: whole or paged by what the orders section registered. */
export function OrdersHistoryScreen(): ReactNode {
  // The presence of the paged repository decides, not the setting itself, so the screen cannot
  // disagree with the section. With a page size of 10 the section registers `PagedOrdersRepoToken`
  // and this is true; with none it registers `OrdersRepoToken` alone and this is false.
  const paged = useMaybeRead(PagedOrdersRepoToken) !== undefined;
  return (
    <OrdersHistoryContainer>
      <OrdersHistoryDIContainer>
        {paged ? (
          <PagedOrdersHistoryDIContainer>
            <PagedOrdersHistoryWidget />
          </PagedOrdersHistoryDIContainer>
        ) : (
          <FullOrdersHistoryDIContainer>
            <FullOrdersHistoryWidget />
          </FullOrdersHistoryDIContainer>
        )}
      </OrdersHistoryDIContainer>
    </OrdersHistoryContainer>
  );
}

/**
 * Built once at module level, so each render passes the same object.
 */
const _headerPadding = EdgeInsets.only({ left: 16, right: 16, top: 4, bottom: 8 });

/**
 * Repeated in the pending, error, empty and list views, so the title remains while the content
 * below it changes.
 */
export function OrdersHistoryHeaderWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <HeaderWidget
      title={localize(LocalizationResourceKey.userProfileOrdersHistoryButton)}
      padding={_headerPadding}
    />
  );
}

function HistoryPending(): ReactNode {
  return (
    <div className={styles.column}>
      <OrdersHistoryHeaderWidget />
      <div className={styles.fill}>
        <PendingWidget strokeWidth={4} />
      </div>
    </div>
  );
}

function HistoryError({ state }: { readonly state: GetDataError }): ReactNode {
  // Works for both variants: in the paged layer this token forwards to the paged bloc, so a retry
  // sends it the same event that started its first load.
  const bloc = useRead(OrdersDataBlocToken);
  return (
    <div className={styles.column}>
      <OrdersHistoryHeaderWidget />
      <ErrorDataWidget state={state} onRetry={() => bloc.add(new FetchDataEvent())} />
    </div>
  );
}

/** The empty history, which can be pulled to load again. */
function HistoryEmpty(): ReactNode {
  // The same controller the data bloc was built with, which is what links a pull on this view to
  // that bloc.
  const controller = useRead(RefreshControllerToken);
  return (
    <RefreshableWidget controller={controller}>
      <div className={styles.scroll}>
        <OrdersHistoryHeaderWidget />
        <EmptyOrdersHistoryWidget />
      </div>
    </RefreshableWidget>
  );
}

/**
 * The whole-list variant. An empty history is a successful load with zero orders, so it is told
 * apart inside the content branch and not treated as an error. Rows are keyed by order id, so
 * React keeps each row with its order when a reload changes the sequence.
 */
export function FullOrdersHistoryWidget(): ReactNode {
  const controller = useRead(RefreshControllerToken);
  return (
    <DataWidget<Order[]>
      token={OrdersDataBlocToken}
      pending={<HistoryPending />}
      error={(state) => <HistoryError state={state} />}
      content={(state) =>
        state.data.length === 0 ? (
          <HistoryEmpty />
        ) : (
          <RefreshableWidget controller={controller} allowTouchesWhileRefreshing>
            <div className={styles.scroll}>
              <OrdersHistoryHeaderWidget />
              <div className={styles.list}>
                {state.data.map((order) => (
                  <OrderInHistoryWidget key={order.id} order={order} />
                ))}
              </div>
            </div>
          </RefreshableWidget>
        )
      }
    />
  );
}

/**
 * The paged variant. `data` is the paging state and `data.data` the orders in it, so the emptiness
 * check looks at the inner list. The header is handed to the scroll view, which places it with the
 * items, instead of being a sibling above them as in the whole list. The key sits on the wrapper,
 * the outermost element of each item.
 */
export function PagedOrdersHistoryWidget(): ReactNode {
  const controller = useRead(RefreshControllerToken);
  return (
    <PageableWidget<Order[]>
      token={PagedOrdersBlocToken}
      pending={<HistoryPending />}
      error={(state) => <HistoryError state={state} />}
      content={(data) =>
        data.data.length === 0 ? (
          <HistoryEmpty />
        ) : (
          <div className={styles.column}>
            <RefreshableWidget controller={controller} allowTouchesWhileRefreshing>
              <PagedCustomScrollView<Order>
                data={data}
                token={PagedOrdersBlocToken as never}
                header={<OrdersHistoryHeaderWidget />}
                item={(order) => (
                  <div key={order.id} className={styles.item}>
                    <OrderInHistoryWidget order={order} />
                  </div>
                )}
              />
            </RefreshableWidget>
          </div>
        )
      }
    />
  );
}

/**
 * Both text styles are computed once when the module loads and shared by later renders.
 */
const _emptyTitle = textStyleToCss(textStyle('title-large'));
const _emptyMessage = textStyleToCss(makeSecondary(textStyle('body-medium')));

/** No orders yet: the picture, two texts and the way to the catalog. */
export function EmptyOrdersHistoryWidget(): ReactNode {
  const localize = useLocalize();
  // Comes from the outer layer, so this view works under either variant. The button only queues an
  // event; opening the catalog and handling a failure are left to the bloc.
  const actions = useRead(OrdersHistoryActionsBlocToken);
  return (
    <div className={styles.empty} data-testid="orders-history-empty">
      <AssetImageWidget path={ordersHistoryEmptyImagePath} width={160} height={160} />
      <div style={_emptyTitle}>{localize(LocalizationResourceKey.ordersHistoryEmptyListTitle)}</div>
      <div style={_emptyMessage}>{localize(LocalizationResourceKey.ordersHistoryEmptyListText)}</div>
      <div className={styles.emptyButton}>
        <RegularButton
          text={localize(LocalizationResourceKey.ordersHistoryEmptyListButtonText)}
          onTap={() => actions.add(new NavigateToCart())}
        />
      </div>
    </div>
  );
}
