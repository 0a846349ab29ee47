// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import type { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import { PaymentSystemInfo } from '../../../data/entities/payment-system-info';
import type { CustomerDataPart } from '../domain/customer-data-part';
import { CustomerValidationResult, ValidatedOrder } from '../validation/order-validation';
import {
  AvailableCreateOrderAction,
  CreatedOrderAction,
  CreateOrderError,
  type OrderActionBloc,
  OrderActionBlocToken,
  type OrderActionState,
  PendingCreateOrder,
  PendingInitOrderAction,
  PendingRefreshOrder,
  ResolveOrderAction,
  UnavailableOrderAction,
} from './order-action-bloc';
import { OrderActionWidget } from './order-action-widget';

/**
 * Holds only the texts these tests compare with. The fake localizer in show returns the key itself
 * for the rest, so an unexpected label appears as a raw key in the failure message.
 */
const texts: Partial<Record<LocalizationResourceKey, string>> = {
  orderAddressAdd: 'Add address',
  orderTimeAdd: 'Choose time',
  orderPaymentMethodAdd: 'Payment method',
  orderTableAdd: 'Table number',
  orderAdditionalInfoAdd: 'Contact details',
  orderCreationUnavailable: 'An order cannot be placed right now',
  orderSelectedPaymentMethodLabel: 'Payment',
  orderSelectedPaymentMethodAcquiringLabel: 'Online by card',
  orderSelectedPaymentMethodGPayLabel: 'Google Pay',
  orderSelectedPaymentMethodApplePayLabel: 'Apple Pay',
};

/**
 * Two entries, so that a shown strip (2 images) can be told from an empty one (0).
 */
const icons = [new PaymentSystemInfo('visa.png'), new PaymentSystemInfo('mc.png')];

/**
 * Renders the widget against a hand-made bloc: a BehaviorSubject supplies both the current state
 * and the stream, and added events are only recorded. Tests push later states through the returned
 * states and check taps through events.
 */
function show(initial: OrderActionState) {
  const states = new BehaviorSubject<OrderActionState>(initial);
  const events: unknown[] = [];
  const bloc = {
    // A getter, so that a read after states.next gives the newest state and not the one passed to
    // show.
    get state() {
      return states.value;
    },
    stream: states.asObservable(),
    // The event is stored and no state follows it, so a tap leaves the widget in the state under
    // test.
    add: (event: unknown) => events.push(event),
  } as unknown as OrderActionBloc;
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => texts[key] ?? key }),
        value(OrderActionBlocToken, bloc),
      ]}
    >
      <OrderActionWidget />
    </ProviderLayer>,
  );
  return { states, events };
}

/**
 * The flag is separate from the missing parts: unavailable([], false) is an order with nothing
 * left to fill in that still can't be placed.
 */
const unavailable = (missing: CustomerDataPart[], available = true) =>
  new UnavailableOrderAction(new ValidatedOrder(new CustomerValidationResult(missing), available));

/**
 * getByRole throws unless exactly one button is found, so each call also checks that there is a
 * single button.
 */
const button = () => screen.getByRole('button');
/**
 * Looks inside the strip only, so a wallet image in the button isn't counted.
 */
const iconCount = () => document.querySelectorAll('[data-testid="payment-systems"] img').length;

describe('OrderActionWidget', () => {
  // Without the unmount, buttons of earlier tests would stay in the document and getByRole would
  // find several.
  afterEach(cleanup);

  it.each([
    [['address', 'preorderTime'], 'Add address'],
    [['preorderTime', 'paymentMethod'], 'Choose time'],
    [['paymentMethod'], 'Payment method'],
    [['table', 'paymentMethod'], 'Table number'],
    [['additionalInfo'], 'Contact details'],
  ] as const)('with %j missing reads %s and resolves on a tap', async (missing, text) => {
    // The rows are readonly because of the const assertion, so the list is copied into the mutable
    // array that unavailable takes.
    const { events } = show(unavailable([...missing]));
    expect(button().textContent).toBe(text);
    await userEvent.click(button());
    expect(events).toEqual([new ResolveOrderAction()]);
    expect(iconCount()).toBe(0);
  });

  it('is disabled when nothing is missing but the order cannot be placed', () => {
    show(unavailable([], false));
    expect(button().textContent).toBe('An order cannot be placed right now');
    // The widget passes no tap handler in this case, which is what leaves the button disabled.
    expect((button() as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['ByCash', 'Payment', undefined, ''],
    ['ByCard', 'Payment', undefined, ''],
    [undefined, 'Payment', undefined, ''],
    ['ByAcquiring', 'Online by card', undefined, ''],
    ['ByGooglePay', 'Google Pay', 'assets/images/cart/google_pay.png', '24px'],
    ['ByApplePay', 'Apple Pay', 'assets/images/cart/apple_pay.png', '32px'],
  ] as const)('paying %s reads %s, with the wallet image %s', async (method, text, image, height) => {
    const { events } = show(new AvailableCreateOrderAction(method as PaymentMethod | undefined, icons));
    expect(button().textContent).toBe(text);
    const img = button().querySelector('img');
    // One check for both kinds of row. With a wallet, src must end with the asset path, whatever
    // assetUrl puts before it; without one, img is null, the left side falls back to false and
    // image !== undefined is false too.
    expect(img?.getAttribute('src')?.endsWith(image ?? '') ?? false).toBe(image !== undefined);
    // Rows without a wallet have no image to measure.
    if (img !== null) expect(img.style.height).toBe(height);
    const background = button().style.getPropertyValue('--button-bg');
    expect(background).toBe(image === undefined ? '' : '#000000');
    expect(iconCount()).toBe(2);
    await userEvent.click(button());
    expect(events).toHaveLength(1);
  });

  it.each([new PendingInitOrderAction(), new PendingRefreshOrder(), new PendingCreateOrder()])(
    'waits without icons while %o',
    (state) => {
      show(state);
      expect((button() as HTMLButtonElement).disabled).toBe(true);
      expect(button().textContent).toBe('');
      expect(iconCount()).toBe(0);
    },
  );

  it('keeps its look for a failed creation and shows the created state like an available one', () => {
    const { states } = show(new PendingCreateOrder());
    // act lets React finish the update before the next line looks at the page. The error is not a
    // state the widget rebuilds for, so the disabled pending button must still be there.
    act(() => states.next(new CreateOrderError(new Error('x'))));
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    // This class isn't named in the widget's rebuild filter; it has to pass as an
    // AvailableCreateOrderAction. ByCash has no label of its own, hence the general text.
    act(() => states.next(new CreatedOrderAction('ByCash', icons)));
    expect(button().textContent).toBe('Payment');
  });
});
