/*
 * Checks which navigation each history event causes and that events are handled one at a time.
 * Every test gives the bloc a fake navigation service that writes to a log, adds events and
 * compares the log. Handling is asynchronous, so the expectations poll with waitFor instead of
 * reading the log at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../../router/app-state';
import type { StateToRestore } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import { RepeatOrderErrorAlert } from '../../order/domain/repeat-order-error-alert';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import { OrderInHistoryAppState } from '../order-in-history-app-state';
import { orderFixture } from '../testing/order-fixtures';
import {
  NavigateToCart,
  NavigateToOrder,
  OrdersHistoryActionsBloc,
  RepeatOrder,
} from './orders-history-actions-bloc';

/**
 * Set logs the bare state and restore logs a tagged pair, so the log tells the two calls apart.
 */
function navigation(restoreFails = false) {
  const log: unknown[] = [];
  const service = {
    set: (state: AppState) => log.push(state),
    restore: async (wanted: StateToRestore) => {
      // Thrown before the push, so a failed restore leaves no entry and the alert stands alone in
      // the log.
      if (restoreFails) throw new Error('no catalog');
      log.push(['restore', wanted.state]);
    },
  } as unknown as AppStateService;
  return { log, service };
}

describe('the history actions', () => {
  it('a card opens its order in the history', async () => {
    const { log, service } = navigation();
    const bloc = new OrdersHistoryActionsBloc(service, undefined);
    bloc.add(new NavigateToOrder('o7'));
    await vi.waitFor(() => expect(log).toEqual([new OrderInHistoryAppState('o7')]));
  });

  it.each([
    ['the catalog is restored', false, [['restore', new CatalogAppState()]]],
    ['a failure shows the repeat alert', true, [new RepeatOrderErrorAlert(false)]],
  ])('the empty history leads to the catalog: %s', async (_, fails, expected) => {
    const { log, service } = navigation(fails);
    const bloc = new OrdersHistoryActionsBloc(service, undefined);
    bloc.add(new NavigateToCart());
    await vi.waitFor(() => expect(log).toEqual(expected));
  });

  it('repeats through the repeat service, one event after the other', async () => {
    const { log, service } = navigation();
    // Does nothing until repeatOrder runs and swaps in its promise's resolve, which lets the test
    // decide when the repeat ends.
    let release: () => void = () => {};
    const repeat = {
      repeatOrder: (order: { id: string }) =>
        new Promise<void>((resolve) => {
          log.push(`repeat ${order.id}`);
          release = resolve;
        }),
    };
    const bloc = new OrdersHistoryActionsBloc(service, repeat);
    expect(bloc.canRepeat).toBe(true);
    bloc.add(new RepeatOrder(orderFixture({ id: 'o1' })));
    bloc.add(new NavigateToOrder('o2'));
    await vi.waitFor(() => expect(log).toEqual(['repeat o1']));
    // An event that must not run cannot be polled for, so this waits briefly and then checks that
    // the navigation is still held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(['repeat o1']);
    release();
    await vi.waitFor(() => expect(log).toEqual(['repeat o1', new OrderInHistoryAppState('o2')]));
  });

  it('without a repeat service a repeat does nothing', async () => {
    const { log, service } = navigation();
    const bloc = new OrdersHistoryActionsBloc(service, undefined);
    expect(bloc.canRepeat).toBe(false);
    bloc.add(new RepeatOrder(orderFixture()));
    // Events run in order, so once o3 is logged the repeat before it has already passed without
    // leaving an entry.
    bloc.add(new NavigateToOrder('o3'));
    await vi.waitFor(() => expect(log).toEqual([new OrderInHistoryAppState('o3')]));
  });
});
