/*
 * Checks which stack the orders section shows for a requested state. A table runs the restore
 * service alone on given stacks, and a further test joins it to the real app state service and
 * router delegates to cover a request made before the section's router exists. The last test
 * covers route names and equality by id.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../../router/app-state';
import { RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { NestedRouterDelegate } from '../../router/nested-router-delegate';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import { FakeRestoreService } from '../../router/testing/test-app-states';
import { OrderDetailsAppState } from './order-details-app-state';
import { OrderInHistoryAppState } from './order-in-history-app-state';
import { OrdersAppState } from './orders-app-state';
import { OrdersHistoryAppState } from './orders-history-app-state';
import { OrdersStatesRestoreService } from './orders-states-restore-service';

const history = new OrdersHistoryAppState();
/**
 * Builds a new instance on each call, so expected and restored stacks can match by value only.
 */
const order = (id: string) => new OrderInHistoryAppState(id);

describe('the orders section restores', () => {
  // Each row gives the title, the requested state, the stack before and the stack expected after.
  it.each<[string, AppState, AppState[], AppState[]]>([
    ['the section, first opened: the history', new OrdersAppState(), [], [history]],
    ['the section, shown: as it is', new OrdersAppState(), [history, order('1')], [history, order('1')]],
    ['the history: alone', history, [history, order('1'), order('2')], [history]],
    ['an order over an empty stack: over the history', order('7'), [], [history, order('7')]],
    [
      'an order: the others kept, the history under them',
      order('7'),
      [history, order('1'), order('2')],
      [history, order('1'), order('2'), order('7')],
    ],
    [
      'an order already shown: moved to the top, once',
      order('1'),
      [history, order('1'), order('2')],
      [history, order('2'), order('1')],
    ],
    [
      'any other state: the stack unchanged',
      new OrderDetailsAppState('1'),
      [history, order('2')],
      [history, order('2')],
    ],
  ])('%s', async (_, wanted, stack, expected) => {
    const restored = await new OrdersStatesRestoreService().restore(
      new RestoreStackRequest(new StateToRestore(wanted), stack),
    );
    expect(restored).toEqual(expected);
  });

  it('an order restored before the section exists waits and opens over the history', async () => {
    const service = new AppStateServiceImpl(new InitialStateCandidateCache());
    const root = new RootRouterDelegate(service, new FakeRestoreService(), [new OrdersAppState()]);
    // The order of steps is the point here: the candidate is stored for the section first, and the
    // nested delegate is created afterwards and picks it up. The parent given here and the one
    // given to `init` are separate instances, so the match cannot rest on identity.
    service.setCandidate(new StateToRestore(order('7')), new OrdersAppState());
    const section = await NestedRouterDelegate.init(
      service,
      new OrdersStatesRestoreService(),
      root.navigatorKey,
      new OrdersAppState(),
    );
    expect(section.stack).toEqual([history, order('7')]);
  });

  it('route names encode the order id', () => {
    // The slash becomes %2F and the question mark %3F; in the next line the space becomes %20, not
    // a plus sign.
    expect(order('a/b?c').name).toBe('orders/a%2Fb%3Fc');
    expect(new OrderDetailsAppState('a b').name).toBe('orders/a%20b');
    expect(order('1')).toEqual(order('1'));
    expect(order('1')).not.toEqual(order('2'));
  });
});
