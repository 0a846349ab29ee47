// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { type CreateOrderStage, OrderCreationStatus } from './order-creation-status';
import {
  ApplyOrderCreationStatus,
  CancelOrder,
  CheckOrderCreationStatus,
  CheckOrderStatusError,
  EndOrderStatusCheck,
  type OrderCreationStatusBloc,
  OrderCreationStatusBlocToken,
  type OrderCreationStatusEvent,
  type OrderCreationStatusState,
  PendingCancelOrder,
  StartedInternalPayment,
  StartedOrderStatusCheck,
  StartPayment,
  UpdatedOrderCreationStatus,
} from './order-creation-status-bloc';
import { OrderCreationStatusWidget } from './order-creation-status-widget';

// Unmounts the tree after each test; a widget left over from an earlier test would make the
// single-match `getByRole` and `getByText` queries find duplicates.
afterEach(cleanup);

/**
 * Stands in for the view-model: it records the events the widget adds and lets a test push states
 * by hand. No event triggers a state here, so each transition in a test is an explicit `emit`.
 */
class FakeBloc {
  readonly events: OrderCreationStatusEvent[] = [];
  private readonly states = new BehaviorSubject<OrderCreationStatusState>(new StartedOrderStatusCheck());
  /**
   * Kept apart from `states` because a `BehaviorSubject` replays its value on subscription;
   * subscribers to this subject get just the states emitted after they subscribe.
   */
  private readonly later = new Subject<OrderCreationStatusState>();

  get state(): OrderCreationStatusState {
    return this.states.value;
  }

  get stream() {
    return this.later.asObservable();
  }

  add(event: OrderCreationStatusEvent): void {
    this.events.push(event);
  }

  /**
   * The current value is updated before the stream fires, so a listener that reads `state` during
   * the notification already sees the new one.
   */
  emit(state: OrderCreationStatusState): void {
    this.states.next(state);
    this.later.next(state);
  }
}

/**
 * Renders the widget with fake services and returns the bloc that drives it. Localized texts come
 * out as `<key>`, which tells them apart from server messages such as "Thank you!". No payment
 * page mode is registered, so the widget uses its 'frame' default.
 */
function show(startPayment = false) {
  const bloc = new FakeBloc();
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(OrderCreationStatusBlocToken, bloc as unknown as OrderCreationStatusBloc),
      ]}
    >
      <OrderCreationStatusWidget startPayment={startPayment} />
    </ProviderLayer>,
  );
  return bloc;
}

/**
 * Labels come in document order, so comparing the whole array checks the order of the buttons as
 * well as their presence. With no button it is an empty array, not an error.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);
const spinners = () => screen.queryAllByRole('progressbar').length;

/**
 * Builds a status state whose final flag follows from the stage, while cancel and pay again stay
 * off unless asked for. For example, `updated('created', { pay: true })` is final, cannot be
 * cancelled and can be paid again.
 */
const updated = (
  stage: CreateOrderStage,
  flags: { cancel?: boolean; pay?: boolean; message?: string } = {},
) =>
  new UpdatedOrderCreationStatus(
    new OrderCreationStatus(stage, flags.message),
    ['created', 'error', 'cancelled'].includes(stage),
    flags.cancel ?? false,
    flags.pay ?? false,
  );

describe('OrderCreationStatusWidget', () => {
  // Each row holds a name, the emitted state, the texts that must be present, the exact button
  // labels in order and the number of spinners.
  it.each<[string, UpdatedOrderCreationStatus, string[], string[], number]>([
    [
      'pending with a cancel and a payment page',
      updated('pending', { cancel: true, pay: true }),
      ['<pendingCreateOrderTitle>', '<pendingCreateOrderContent>'],
      ['<orderCreationStatusPayAgainButton>', '<cancelPendingOrderAction>'],
      1,
    ],
    [
      'created with a payment page: apply stays the main action',
      updated('created', { pay: true }),
      ['<createdOrderStatusTitle>', '<createdOrderStatusContentMobile>'],
      ['<createdOrderStatusAction>', '<orderCreationStatusPayAgainButton>'],
      0,
    ],
    [
      "created with the server's message",
      updated('created', { message: 'Thank you!' }),
      ['<createdOrderStatusTitle>', 'Thank you!'],
      ['<createdOrderStatusAction>'],
      0,
    ],
    [
      'error with its message',
      updated('error', { message: 'The payment was declined' }),
      ['<checkOrderStatusErrorTitle>', 'The payment was declined'],
      ['<endCheckOrderStatusButton>'],
      0,
    ],
    ['cancelling', updated('cancelling', { cancel: false }), ['<pendingCancelOrderTitle>'], [], 1],
    ['cancelled', updated('cancelled'), ['<cancelledOrderStatusTitle>'], ['<cancelledOrderStatusAction>'], 0],
  ])('%s', (_name, state, texts, labels, spinnerCount) => {
    const bloc = show();
    // `act` flushes the re-render caused by the emission, so the queries below see the new
    // content.
    act(() => bloc.emit(state));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(buttons()).toEqual(labels);
    expect(spinners()).toBe(spinnerCount);
  });

  it('shows pay again inverted only beside apply', () => {
    const bloc = show();
    act(() => bloc.emit(updated('pending', { pay: true })));
    const pending = screen.getByRole('button', { name: '<orderCreationStatusPayAgainButton>' });
    // While pending, the button gets no style override, so a missing or empty style attribute is
    // expected. Once created, the inverted style sets the `--button-bg` variable inline.
    expect(pending.getAttribute('style') ?? '').toBe('');
    act(() => bloc.emit(updated('created', { pay: true })));
    const created = screen.getByRole('button', { name: '<orderCreationStatusPayAgainButton>' });
    expect(created.getAttribute('style')).toContain('--button-bg');
  });

  it('sends each control its event, and a cancel in progress keeps the content', () => {
    const bloc = show();
    act(() => bloc.emit(updated('pending', { cancel: true, pay: true })));
    fireEvent.click(screen.getByRole('button', { name: '<orderCreationStatusPayAgainButton>' }));
    fireEvent.click(screen.getByRole('button', { name: '<cancelPendingOrderAction>' }));
    // This state is not among those that rebuild the content, so the pending title from the
    // earlier emission must still be on screen.
    act(() => bloc.emit(new PendingCancelOrder()));
    expect(screen.getByText('<pendingCreateOrderTitle>')).toBeTruthy();
    act(() => bloc.emit(updated('created')));
    fireEvent.click(screen.getByRole('button', { name: '<createdOrderStatusAction>' }));
    // Comparing constructors checks the kind and order of the events without depending on their
    // fields.
    expect(bloc.events.map((event) => event.constructor)).toEqual([
      StartPayment,
      CancelOrder,
      ApplyOrderCreationStatus,
    ]);
  });

  it('offers retry and end on a failed check', () => {
    const bloc = show();
    // The check itself failed here, which is a different state from an order whose stage is
    // 'error': that one offers no retry.
    act(() => bloc.emit(new CheckOrderStatusError(new Error('offline'))));
    expect(screen.getByText('<checkOrderStatusErrorTitle>')).toBeTruthy();
    expect(buttons()).toEqual(['<orderCreationStatusRetryButton>', '<endCheckOrderStatusButton>']);
    fireEvent.click(screen.getByRole('button', { name: '<orderCreationStatusRetryButton>' }));
    fireEvent.click(screen.getByRole('button', { name: '<endCheckOrderStatusButton>' }));
    expect(bloc.events.map((event) => event.constructor)).toEqual([
      CheckOrderCreationStatus,
      EndOrderStatusCheck,
    ]);
  });

  it('frames the payment page under the payment header, whose close asks to leave', () => {
    // Opening with `startPayment` set is what renders the header; the other tests use the default
    // and have none.
    const bloc = show(true);
    act(() => bloc.emit(new StartedInternalPayment('https://pay.example/form')));
    expect(screen.getByText('<acquiringTitle>')).toBeTruthy();
    // The frame must load exactly the URL carried by the state.
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://pay.example/form');
    // The header's close is the page's one button.
    fireEvent.click(screen.getByRole('button'));
    expect(bloc.events.map((event) => event.constructor)).toEqual([EndOrderStatusCheck]);
  });
});
