// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ApiClientException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../../../common/api/api-exceptions';
import { ProviderLayer, value } from '../../../common/di';
import type { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { MappingError } from '../../../common/mapper/mapping-error';
import { ErrorModel } from '../../../data/entities/error-model';
import type { AppState, StateKind } from '../../../router/app-state';
import { AppStateServiceToken } from '../../../router/app-state-service';
import type { Cart } from '../../cart/domain/entities/cart';
import { CheckoutAppState } from '../checkout-app-state';
import { CustomerData } from '../domain/customer-data';
import { OrderError } from '../domain/order-error';
import {
  CreatedOrder,
  type CreatedOrderStatus,
  FullyCreatedOrder,
  NotPaidOrder,
  type RemoteOrderData,
} from '../domain/remote-order-data';
import { StraightOrderCreationStatusAppState } from '../straight-order-creation-status-app-state';
import { OrderCreationErrorAppState } from './order-creation-error-app-state';
import { StatefulOrderCreator } from './stateful-order-creator';

/**
 * Only `orderId` and `status` matter on the paths tested here, so the order data and the cart are
 * empty objects under a cast. A test that reads either of them needs real values first.
 */
const orderOf = (status: CreatedOrderStatus) =>
  new CreatedOrder(
    {} as RemoteOrderData,
    'A-1',
    new CustomerData({ locationId: 'city' }),
    {} as Cart,
    status,
  );

/**
 * All fakes write into one `log`, so a test can assert the order of calls across the order
 * service, the status controller and the app state service. `states` keeps the instances passed to
 * `set`, since the log holds only their class names.
 */
function harness(answer: () => Promise<CreatedOrder>) {
  const log: string[] = [];
  const states: AppState[] = [];
  const creator = new StatefulOrderCreator(
    { createOrder: answer },
    { checkLater: async (orderId) => void log.push(`checkLater ${orderId}`) },
    {
      startPending: () => log.push('pending'),
      set: (state) => {
        states.push(state);
        log.push(`set ${state.constructor.name}`);
      },
      resetType: <T extends AppState>(kind: StateKind<T>) => log.push(`reset ${kind.name}`),
    },
  );
  return { creator, log, states };
}

describe('StatefulOrderCreator', () => {
  // `saved` tells whether `checkLater` is expected, and `shown` is the state that must be opened.
  // Only a fully created order is stored straight away; an unpaid one carries its payment address
  // and `true` as the last argument instead.
  it.each([
    [
      'a cash or card order is saved for a later check, no payment page',
      FullyCreatedOrder.instance,
      true,
      new StraightOrderCreationStatusAppState('A-1', undefined, false),
    ],
    [
      'an order paid in the app opens the payment page first, unsaved',
      new NotPaidOrder('https://pay/1'),
      false,
      new StraightOrderCreationStatusAppState('A-1', 'https://pay/1', true),
    ],
  ])('%s', async (_case, status, saved, shown) => {
    const order = orderOf(status);
    const { creator, log, states } = harness(async () => order);
    await expect(creator.createOrder()).resolves.toBe(order);
    // `checkLater` is awaited before the status state is set, so the entry must stand between the
    // other two. For the unpaid order the list has just two entries, which also proves that
    // nothing was saved.
    expect(log).toEqual([
      'pending',
      ...(saved ? ['checkLater A-1'] : []),
      'set StraightOrderCreationStatusAppState',
    ]);
    // `toEqual` does not compare classes; the class name in the log above covers that.
    expect(states[0]).toEqual(shown);
  });

  // The last column says whether confirming the alert resets the checkout. Codes 100, 103, 105 and
  // 5501 keep it, as do the HTTP status exceptions. Code 7 is an `ErrorModel` too, but it is not
  // in the set, so the checkout closes. A lost connection is no HTTP status and closes it as well.
  it.each([
    ['a customer error 100', new ErrorModel(100, 'T', 'D'), false],
    ['a customer error 103', new ErrorModel(103, 'T', 'D'), false],
    ['a customer error 105', new ErrorModel(105, 'T', 'D'), false],
    ['a customer error 5501', new ErrorModel(5501, 'T', 'D'), false],
    ['another error model', new ErrorModel(7, 'T', 'D'), true],
    ['a server error', new ServerException(500), false],
    ['a client error', new ApiClientException(400), false],
    ['a 401', UnauthorizedApiException.instance, false],
    ['no connection', new ClientConnectivityException(), true],
    ["the order's error", new OrderError(undefined, 'Closed', true), true],
    ['an unreadable answer', new MappingError('order', 0), true],
  ])(
    'after %s opens the alert, rethrows, and closes the checkout on confirm: %s',
    async (_case, error, closes) => {
      const { creator, log, states } = harness(async () => {
        throw error;
      });
      // `toBe` demands the very same error object, so wrapping it before the rethrow would fail
      // here.
      await expect(creator.createOrder()).rejects.toBe(error);
      expect(log).toEqual(['pending', 'set OrderCreationErrorAppState']);
      const alert = states[0] as OrderCreationErrorAppState;
      expect(alert.error).toBe(error);
      expect(alert.barrierDismissible).toBe(false);
      // An undefined `closeAction` is how the creator says that the checkout stays.
      expect(alert.closeAction !== undefined).toBe(closes);
      alert.closeAction?.();
      // The first two entries were checked above, so only what the confirmation added is left.
      // Code 7 gives one reset of `CheckoutAppState`; code 103 gives an empty list.
      expect(log.slice(2)).toEqual(closes ? [`reset ${CheckoutAppState.name}`] : []);
    },
  );
});

/**
 * A key absent from this table is shown as the key itself, so an unexpected text is readable in
 * the failed assertion.
 */
const texts: Partial<Record<LocalizationResourceKey, string>> = {
  internetConnectionError: 'No internet connection',
  paymentErrorWhileCreateOrder: 'Could not create the order',
  popupDialogDefaultPositiveText: 'OK',
};

/**
 * Builds the state's page inside a scope with the two services it reads. The app state service has
 * nothing but `pop`, which logs `close`; an alert that calls another of its methods would fail
 * here.
 */
function show(state: OrderCreationErrorAppState, log: string[]) {
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => texts[key] ?? key }),
        value(AppStateServiceToken, { pop: () => log.push('close') } as never),
      ]}
    >
      {state.page.build()}
    </ProviderLayer>,
  );
}

/**
 * Searches the whole document in document order, so the result is right only while a single alert
 * is mounted.
 */
const paragraphs = () => [...document.querySelectorAll('p')].map((p) => p.textContent);

describe('the order-creation error alert', () => {
  // Without unmounting after each test, paragraphs and buttons of earlier alerts would be counted
  // in later ones.
  afterEach(cleanup);

  // Only an `ErrorModel` has its own texts shown, and a null title leaves no empty paragraph.
  // `OrderError` and `ServerException` carry texts here too, yet the general message must appear
  // in their place.
  it.each([
    [
      'an error model: its title and description',
      new ErrorModel(103, 'Too late', 'The kitchen is closed'),
      ['Too late', 'The kitchen is closed'],
    ],
    ['an error model without a title', new ErrorModel(105, null, 'Try again'), ['Try again']],
    ['no connection', new ClientConnectivityException(), ['No internet connection']],
    [
      "the order's error",
      new OrderError('Closed', 'The kitchen is closed', true),
      ['Could not create the order'],
    ],
    ['a server error', new ServerException(500, 'Down', 'Down'), ['Could not create the order']],
  ])('shows %s', (_case, error, shown) => {
    show(new OrderCreationErrorAppState(error), []);
    expect(paragraphs()).toEqual(shown);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
  });

  it('closes first and then runs the close action', async () => {
    const log: string[] = [];
    // The same `log` goes to the fake `pop` and to the close action, which makes their relative
    // order visible.
    show(new OrderCreationErrorAppState(new OrderError(undefined, 'x', true), () => log.push('action')), log);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(log).toEqual(['close', 'action']);
  });
});
