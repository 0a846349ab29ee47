/*
 * Checks how the status screen ends, from the single completers up to the handler that picks
 * between them. Both suites replace the app state service with a recorder and compare the recorded
 * calls, so no router or rendering is involved. The first suite covers the completers and the
 * routing of a final status, the second the handler's reaction to each state. Each test builds its
 * own recorder, so no calls carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import { AppStateInStack, StateToRestore } from '../../../router/app-state-records';
import { OrderInHistoryAppState } from '../../orders/order-in-history-app-state';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import { CheckoutAppState } from '../checkout-app-state';
import { StraightOrderCreationStatusAppState } from '../straight-order-creation-status-app-state';
import { NotPaidOrderAppState } from './not-paid-order-app-state';
import { type CreateOrderStage, OrderCreationStatus } from './order-creation-status';
import {
  CancelledOrder,
  CancelOrderError,
  CheckedOrderStatusApply,
  NotPaidOrder,
  type OrderCreationStatusState,
  StartedOrderStatusCheckCompletion,
  StatusOfOrder,
} from './order-creation-status-bloc';
import { OrderCreationStatusStateHandler } from './order-creation-status-state-handler';
import {
  CheckoutCloseCompleter,
  ComplexOrderStatusCheckCompleter,
  DelegatingOrderStatusApplyService,
  OrderStatusDetailsNavigator,
  PostponedOrderStatusCheckCompleter,
  StraightOrderStatusCheckCompleter,
} from './order-status-check-completers';

/**
 * One shared `calls` list keeps the calls of all four methods in the order they happened, each
 * tagged with its method name.
 */
function recordingStates() {
  const calls: unknown[] = [];
  return {
    calls,
    set: (state: unknown) => calls.push(['set', state]),
    info: (toast: unknown) => calls.push(['info', toast]),
    remove: (entry: unknown) => calls.push(['remove', entry]),
    // The push runs synchronously even though the method is async, so tests can read `calls` right
    // away, although the completers do not wait for the promise.
    restore: async (wanted: unknown) => void calls.push(['restore', wanted]),
  };
}

const statusOf = (stage: CreateOrderStage) => new StatusOfOrder('A-1', new OrderCreationStatus(stage));

describe('how a status screen ends', () => {
  it('removes its own entry (straight), closes the checkout, or restores the catalog (postponed)', () => {
    const states = recordingStates();
    const straight = new StraightOrderCreationStatusAppState('A-1', undefined, false);
    // The entry is built with the state's own parent, which the expectation below spells out as
    // the checkout; the straight completer must remove this nested entry and leave the checkout in
    // place.
    const own = new AppStateInStack(straight, straight.nestedStateData.parent);
    new StraightOrderStatusCheckCompleter(states, own).handleStatusCheckEnd();
    new CheckoutCloseCompleter(states).handleStatusCheckEnd();
    new PostponedOrderStatusCheckCompleter(states).handleStatusCheckEnd();
    // `toEqual` compares by structure, so freshly built entries match the recorded ones. The
    // second removal has no parent because it targets the checkout itself.
    expect(states.calls).toEqual([
      ['remove', new AppStateInStack(straight, new CheckoutAppState())],
      ['remove', new AppStateInStack(new CheckoutAppState())],
      ['restore', new StateToRestore(new CatalogAppState())],
    ]);
  });

  // The 'error' and 'cancelled' rows have a history available and still expect 'screen': the
  // history matters for created orders alone.
  it.each<[CreateOrderStage, boolean, string]>([
    ['created', true, 'history'],
    ['created', false, 'no history'],
    ['error', true, 'screen'],
    ['cancelled', true, 'screen'],
  ])('applies %s (history %s) through %s', (stage, history, expected) => {
    const states = recordingStates();
    const ended: string[] = [];
    // The two completers push different words, so `ended` tells which was called. Passing the
    // fourth argument matters, because it defaults to the screen's completer and the 'no history'
    // row could not be told from 'screen'.
    const service = new DelegatingOrderStatusApplyService(
      new OrderStatusDetailsNavigator(states),
      { handleStatusCheckEnd: () => ended.push('screen') },
      () => history,
      { handleStatusCheckEnd: () => ended.push('no history') },
    );
    service.applyOrderStatus(statusOf(stage));
    // Each branch also checks that the other route stayed unused, so an order that both opened the
    // history and ended the screen would fail.
    if (expected === 'history') {
      expect(states.calls).toEqual([['restore', new StateToRestore(new OrderInHistoryAppState('A-1'))]]);
      expect(ended).toEqual([]);
    } else {
      expect(states.calls).toEqual([]);
      expect(ended).toEqual([expected]);
    }
  });

  // The order is part of the contract: a later member may rely on what an earlier one has done.
  it('calls the members of a complex completer in their order', () => {
    const order: string[] = [];
    new ComplexOrderStatusCheckCompleter([
      { handleStatusCheckEnd: () => order.push('screen') },
      { handleStatusCheckEnd: () => order.push('view-model') },
    ]).handleStatusCheckEnd();
    expect(order).toEqual(['screen', 'view-model']);
  });
});

describe('OrderCreationStatusStateHandler', () => {
  // Builds the handler with a recorder for each collaborator and returns them all, so a test can
  // check both what was called and what was not.
  function handler() {
    const states = recordingStates();
    const completed: string[] = [];
    const applied: StatusOfOrder[] = [];
    const bloc = { handleNotPaidStatusCheckEnd: vi.fn() };
    const instance = new OrderCreationStatusStateHandler(
      states,
      { handleStatusCheckEnd: () => completed.push('end') },
      bloc,
      { applyOrderStatus: (status) => applied.push(status) },
    );
    return { instance, states, completed, applied, bloc };
  }

  it('shows the cancel error for 4 s, ends the screen, applies only a final status', () => {
    const h = handler();
    const error = new Error('offline');
    // Five states go in and three have an effect: the pending status is not final, and
    // `CancelledOrder` matches no branch of the handler.
    const states: OrderCreationStatusState[] = [
      new CancelOrderError(error),
      new StartedOrderStatusCheckCompletion(),
      new CheckedOrderStatusApply(statusOf('pending'), false),
      new CheckedOrderStatusApply(statusOf('created'), true),
      new CancelledOrder(),
    ];
    for (const state of states) h.instance.handleState(state);
    // The toast must carry the same error and a duration of 4000 ms, the 4 s of the test's name.
    expect(h.states.calls).toEqual([['info', new ErrorToast(error, 4000)]]);
    expect(h.completed).toEqual(['end']);
    expect(h.applied).toEqual([statusOf('created')]);
  });

  it('asks whether to leave an unpaid order; leaving ends the check', () => {
    const h = handler();
    h.instance.handleState(new NotPaidOrder());
    // Destructuring takes the first recorded call apart into its method name and the dialog state.
    const [[kind, alert]] = h.states.calls as [[string, NotPaidOrderAppState]];
    expect(kind).toBe('set');
    expect(alert).toBeInstanceOf(NotPaidOrderAppState);
    expect([alert.titleKey, alert.confirmLabelKey, alert.cancelLabelKey, alert.withCancel]).toEqual([
      'notCompletedPaymentTitle',
      'notCompletedPaymentConfirm',
      'notCompletedPaymentDeny',
      true,
    ]);
    // A tap outside must not dismiss the dialog, so the user has to pick one of its buttons.
    expect(alert.barrierDismissible).toBe(false);
    // Runs the confirm callback by hand, as no dialog is rendered; it must reach the view-model
    // exactly once.
    alert.onConfirm?.();
    expect(h.bloc.handleNotPaidStatusCheckEnd).toHaveBeenCalledOnce();
  });
});
