// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import { Bloc, type BlocObserver } from '../../../common/bloc';
import { ProviderLayer, value } from '../../../common/di';
import { type Registration, Scope, type Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { PhoneValidatorToken } from '../../../common/input/phone-validator';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { isRefreshing, RefreshControllerToken } from '../../../common/refreshable/refresh-controller';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { MemoryHistory } from '../../../platform/history/memory-history';
import type { AppState } from '../../../router/app-state';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AppStateServiceImpl } from '../../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../../router/initial-state-candidate-store';
import { preloadModalRouteContent } from '../../../router/pages/dialog-page';
import { RootRouterDelegate } from '../../../router/root-router-delegate';
import { RouterErrorViewToken } from '../../../router/router-error-view';
import { RootRouterView } from '../../../router/router-view';
import { FakeRestoreService, HomeState } from '../../../router/testing/test-app-states';
import { AddressesServiceToken } from '../../address/addresses-service';
import { DeliveryAddressesServiceToken } from '../../address/delivery-addresses-service';
import { OrderServiceToken } from '../../cart/domain/order-service';
import { LocationStoreToken } from '../../city/location-store';
import { LocationBranchesProviderToken } from '../../shipment/location-branches-provider';
import { ShipmentBranchStoreToken } from '../../shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../shipment/shipment-method-store';
import { ShipmentMethodsProviderToken } from '../../shipment/shipment-methods-provider';
import { AdditionalInfoStoreToken } from '../additional_info/additional-info-store';
import { CheckoutAppState } from '../checkout-app-state';
import { PaymentInfoStoreToken } from '../domain/order-stores';
import { CommentStoreToken, PaymentMethodStoreToken } from '../domain/prefs-order-stores';
import { PreorderTimesProviderToken } from '../preorder_time/preorder-times-provider';
import { CommentAppState } from '../routing/checkout-field-app-states';
import { ShipmentDataProviderToken } from '../shipment-data-provider';
import { checkoutRegistrations } from './checkout-di-container';
import { OrderShipmentBloc } from './order-shipment-bloc';

// Services the checkout's scopes only hold until a section asks them for something.
const _held: readonly Token<unknown>[] = [
  AppDefinitionStoreToken,
  LocationStoreToken,
  DeliveryAddressesServiceToken,
  AddressesServiceToken,
  ShipmentBranchStoreToken,
  LocationBranchesProviderToken,
  ShipmentDataProviderToken,
  PreorderTimesProviderToken,
  PaymentMethodStoreToken,
  AdditionalInfoStoreToken,
  CommentStoreToken,
  PhoneValidatorToken,
];

/**
 * Mounts a root router that starts at home, over a memory history and fake services. It returns
 * the handles a test needs to navigate, to inspect calls on the order service and to read the
 * routes on screen.
 */
function setUp() {
  const service = new AppStateServiceImpl(new InitialStateCandidateCache());
  const root = new RootRouterDelegate(service, new FakeRestoreService(), [new HomeState()]);
  const history = new MemoryHistory();
  // The update streams neither emit nor complete, and initOrder returns a promise that stays
  // pending. The two vi.fn members let a test count drops and prove that no order was requested.
  const order = {
    customerUpdates: NEVER,
    remoteDataUpdates: NEVER,
    dropInit: vi.fn(),
    initOrder: vi.fn(() => new Promise<never>(() => undefined)),
  };
  const registrations: Registration[] = [
    value(AppStateServiceToken, service),
    value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
    value(RouterErrorViewToken, ({ message }: { message: string }) => <p role="alert">{message}</p>),
    value(OrderServiceToken, order as never),
    value(ShipmentMethodsProviderToken, { get: async () => ['Delivery', 'Pickup'] } as never),
    // The start stays at storing the method, so it is still running when the checkout closes.
    value(ShipmentMethodStoreToken, {
      // Delivery is among the offered methods, so the shipment view-model finds a stored method
      // and begins a start as soon as it is initialized.
      get: async () => 'Delivery',
      update: () => new Promise<boolean>(() => undefined),
    } as never),
    value(PaymentInfoStoreToken, { addListener: () => undefined, removeListener: () => undefined } as never),
    ..._held.map((token) => value(token, {} as never)),
  ];
  render(
    <ProviderLayer registrations={registrations}>
      <RootRouterView delegate={root} history={history} />
    </ProviderLayer>,
  );
  // Reads the data-route attributes in document order, which gives the open pages from the bottom
  // up. The checkout contributes two 'checkout' entries, one for its page in the root router and
  // one for the root page of its nested router.
  const routes = () =>
    [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));
  return { service, history, order, routes };
}

/**
 * The observer is a static field shared by all blocs, so it is saved here and put back after each
 * test.
 */
const previousObserver = Bloc.observer;

afterEach(() => {
  // Unmounting comes first, so blocs closed by it still report to the observer of the test that
  // created them.
  cleanup();
  Bloc.observer = previousObserver;
});

// The checkout and its comment page are chunks of their own: under load their first import takes
// longer than a test's time, so they are loaded once, up front.
beforeAll(async () => {
  // The dialog content is loaded on demand as well; a result other than true would stop the tests
  // here instead of letting them time out later.
  expect(await preloadModalRouteContent()).toBe(true);
  await Promise.all([
    import('./checkout-router'),
    import('./checkout-root-widget'),
    import('../comment/comment-input-widget'),
  ]);
}, 60_000);

describe('the checkout scopes', () => {
  it('keep the shipment view-model while an input page is open; closing the checkout drops the start', async () => {
    const created: OrderShipmentBloc[] = [];
    const closed: OrderShipmentBloc[] = [];
    // Blocs of other classes are ignored by the instanceof checks, so the two lists hold shipment
    // view-models alone.
    Bloc.observer = {
      onCreate: (bloc) => bloc instanceof OrderShipmentBloc && created.push(bloc),
      onClose: (bloc) => bloc instanceof OrderShipmentBloc && closed.push(bloc),
    } satisfies BlocObserver;
    const { service, history, order, routes } = setUp();
    act(() => service.set(new CheckoutAppState()));
    // The sheet and its tabs appear only after lazy content and promises have settled, hence the
    // waiting queries. Once the tabs are there, the methods have been read.
    await screen.findByTestId('checkout-sheet');
    await screen.findAllByRole('tab');
    expect(routes()).toEqual(['home', 'checkout', 'checkout']);

    // The nested router answers this state with its root plus the comment page, so the list grows
    // by one entry and the checkout below stays mounted.
    act(() => service.set(new CommentAppState()));
    await waitFor(() => expect(routes()).toEqual(['home', 'checkout', 'checkout', 'checkout/comment']));
    act(() => history.back());
    await waitFor(() => expect(routes()).toEqual(['home', 'checkout', 'checkout']));
    // One creation and no close, after opening and leaving the comment page, prove that the same
    // view-model lived through both moves.
    expect(created).toHaveLength(1);
    expect(closed).toEqual([]);
    // The single drop comes from the opening start for Delivery, which calls dropInit before it
    // does anything else.
    expect(order.dropInit).toHaveBeenCalledTimes(1);

    act(() => history.back());
    await waitFor(() => expect(routes()).toEqual(['home']));
    // Comparing the lists checks that what was closed is what had been created. Closing is
    // asynchronous, so it is waited for.
    await waitFor(() => expect(closed).toEqual(created));
    // Closing the view-model adds the second drop: one for the start, one for the close.
    expect(order.dropInit).toHaveBeenCalledTimes(2);
    // The start is still waiting for the method to be stored, a step that comes before the order
    // request.
    expect(order.initOrder).not.toHaveBeenCalled();
  });

  it('end the refresh of a failing change before its alert is shown', async () => {
    // The refresh flag is captured at the moment the alert is set. Reading it afterwards could not
    // tell which of the two happened first.
    const alerts: { state: AppState; refreshing: boolean }[] = [];
    // Declared ahead because the fake service below refers to it. The closure reads it only when
    // an alert is set, by which time it has been assigned.
    let scope!: Scope;
    const appStateService = {
      set: (state: AppState) =>
        alerts.push({ state, refreshing: isRefreshing(scope.read(RefreshControllerToken)) }),
    };
    // The app state service sits in the parent layer, so the checkout's own registrations find it
    // there when the executor reports a failure.
    scope = Scope.layer(
      Scope.layer(Scope.root(), [value(AppStateServiceToken, appStateService as never)]),
      checkoutRegistrations(),
    );
    const refresh = scope.read(RefreshControllerToken);
    const seen: boolean[] = [];
    const failure = new Error('no network');
    // The executor must pass on the very same error object, so showing an alert does not hide the
    // failure from the caller.
    await expect(
      scope.read(ExecutorToken).execute(async () => {
        seen.push(isRefreshing(refresh));
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The flag was already on while the action ran, which makes the later false a real change and
    // not just the starting value.
    expect(seen).toEqual([true]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.state).toBeInstanceOf(ErrorAlertAppState);
    expect(alerts[0]!.refreshing).toBe(false);
    expect(isRefreshing(refresh)).toBe(false);
  });
});
