/*
 * Checks both guards through the outer one: ReportedOrderStarter wraps a real AuthOrderGuard, and
 * plain objects around them record what was set, started and reported. starterOf() builds a fresh
 * set for each test, which varies only whether login is required and how the cart request behaves.
 * The recorded arrays are then compared with the result that startOrder() returned.
 */
import { describe, expect, it } from 'vitest';
import type { EventToReport } from '../../common/analytics/event-to-report';
import { StartOrderEvent } from '../../common/analytics/event-to-report';
import { ReportedOrder, ReportedPrice } from '../../common/analytics/reported-records';
import { TotalPrice } from '../../common/price/total-price';
import type { AppState } from '../../router/app-state';
import { StateAfterLogin } from '../auth/auth-navigator';
import { Cart, PreorderCart } from '../cart/domain/entities/cart';
import { CheckoutAppState } from './checkout-app-state';

/**
 * A state that differs from the checkout, used as the initial state after login, so the sign-in
 * test can tell a replaced value from an untouched one.
 */
class ShownState extends CheckoutAppState {
  override get name(): string {
    return 'profile';
  }
}

import { AuthOrderGuard, OrderPostponed, OrderStarted, ReportedOrderStarter } from './order-guard';

function starterOf(loginRequired: boolean, preorder: () => Promise<PreorderCart>) {
  const set: AppState[] = [];
  const started: string[] = [];
  const navigator: { stateAfterLogin: StateAfterLogin } = {
    stateAfterLogin: new StateAfterLogin(new ShownState()),
  };
  const guard = new AuthOrderGuard(
    { set: (state) => void set.push(state) },
    { isLoginRequired: loginRequired, startAuth: async () => void started.push('auth') },
    navigator,
  );
  const events: EventToReport[] = [];
  // Both mapper methods return this one instance whatever the cart, so a test can build the
  // expected event from it without repeating the mapping.
  const order = new ReportedOrder('s1', [], [], new ReportedPrice(new TotalPrice(0), 'USD'));
  const starter = new ReportedOrderStarter(
    guard,
    { getPreorderCart: preorder },
    { mapFromPreorderCart: () => order, mapFromOrderedCart: () => order },
    { reportEvent: (event) => void events.push(event) },
  );
  return { starter, set, started, navigator, events, order };
}

const preorder = async () => new PreorderCart('s1', Cart.empty);

describe('starting an order from the cart', () => {
  it('signed in or not asked to: opens the checkout and reports the start', async () => {
    const { starter, set, started, events, order } = starterOf(false, preorder);
    expect(await starter.startOrder()).toBeInstanceOf(OrderStarted);
    // toStrictEqual also compares the class, so another AppState with equal fields would not pass.
    expect([set, started]).toStrictEqual([[new CheckoutAppState()], []]);
    expect(events).toEqual([new StartOrderEvent(order)]);
  });

  it('sign-in required: starts it, leads to the checkout afterwards, reports nothing', async () => {
    const { starter, set, started, navigator, events } = starterOf(true, preorder);
    expect(await starter.startOrder()).toBeInstanceOf(OrderPostponed);
    expect([set, started, events]).toEqual([[], ['auth'], []]);
    expect(navigator.stateAfterLogin).toStrictEqual(new StateAfterLogin(new CheckoutAppState()));
  });

  it('a failing report does not stop the checkout', async () => {
    // The guard has already set the checkout when the cart is asked for, so this rejection comes
    // after the screen change: one state set, no event, and still OrderStarted.
    const { starter, set, events } = starterOf(false, async () => {
      throw new Error('no cart');
    });
    expect(await starter.startOrder()).toBeInstanceOf(OrderStarted);
    expect([set.length, events]).toEqual([1, []]);
  });
});
