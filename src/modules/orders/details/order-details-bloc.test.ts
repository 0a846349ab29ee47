/*
 * Drives the order details bloc with hand-made repositories and checks the states it passes
 * through and ends in. Events go in through add and are handled asynchronously, so the cases poll
 * with waitFor, or let a timer pass before asserting that nothing happened. The queue case uses a
 * repository whose read stays open until the test releases it; the others script their answers in
 * a list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderRepeatService } from '../../order/domain/order-repeat-service';
import type { OrderRepo } from '../data/orders-repos';
import type { Order } from '../domain/order';
import { orderFixture } from '../testing/order-fixtures';
import {
  DataOrderDetailsState,
  ErrorOrderState,
  InitOrderEvent,
  OrderDetailsBloc,
  OrderNotFoundError,
  type OrderState,
  PendingOrderState,
  RepeatOrderEvent,
} from './order-details-bloc';

function repoOf(...answers: (Order | undefined | Error)[]): OrderRepo & { calls: number } {
  const repo = {
    calls: 0,
    async getOrder() {
      // The call counter keeps growing while the index stops at the last answer, so that answer
      // repeats: with a failure and an order, reads 1, 2 and 3 give the failure, the order and the
      // order again.
      const answer = answers[Math.min(repo.calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async dispose() {},
  };
  return repo;
}

function recorded(bloc: OrderDetailsBloc): OrderState[] {
  const states: OrderState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

describe('the order details view-model', () => {
  it.each([
    ['a repeatable order with a repeat service', true, true, true],
    ['a repeatable order without one', true, false, false],
    ['an order that may not be repeated', false, true, false],
  ])('%s: canRepeat %s', async (_, isRepeatable, withService, canRepeat) => {
    const order = orderFixture({ isRepeatable });
    const repeat: OrderRepeatService | undefined = withService ? { repeatOrder: async () => {} } : undefined;
    const bloc = new OrderDetailsBloc(repoOf(order), repeat);
    bloc.add(new InitOrderEvent());
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataOrderDetailsState(order, canRepeat)));
  });

  it('a failed read shows the error and a retry reads again', async () => {
    const failure = new Error('offline');
    const order = orderFixture();
    const repo = repoOf(failure, order);
    const bloc = new OrderDetailsBloc(repo, undefined);
    const states = recorded(bloc);
    bloc.add(new InitOrderEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ErrorOrderState));
    // The very object the repository threw has to arrive, not a wrapper or a copy.
    expect((bloc.state as ErrorOrderState).error).toBe(failure);
    bloc.add(new InitOrderEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DataOrderDetailsState));
    // The first pending state is missing on purpose: the bloc starts out pending, so the first
    // read brings no change to record. On the retry the bloc comes from the error, so pending
    // shows up.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'ErrorOrderState',
      'PendingOrderState',
      'DataOrderDetailsState',
    ]);
    expect(repo.calls).toBe(2);
  });

  it('an order the server does not know is an error', async () => {
    const bloc = new OrderDetailsBloc(repoOf(undefined), undefined);
    bloc.add(new InitOrderEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ErrorOrderState));
    expect((bloc.state as ErrorOrderState).error).toBeInstanceOf(OrderNotFoundError);
  });

  it('takes its events one at a time: a repeat waits for the read before it', async () => {
    const log: string[] = [];
    // Does nothing until getOrder runs and puts the real resolver here, so the test must see
    // 'read' in the log before it calls release.
    let release: () => void = () => {};
    const order = orderFixture();
    const repo: OrderRepo = {
      getOrder: () =>
        new Promise((resolve) => {
          log.push('read');
          release = () => resolve(order);
        }),
      dispose: async () => {},
    };
    const bloc = new OrderDetailsBloc(repo, { repeatOrder: async () => void log.push('repeat') });
    bloc.add(new InitOrderEvent());
    bloc.add(new RepeatOrderEvent(order));
    await vi.waitFor(() => expect(log).toEqual(['read']));
    // The wait above passes as soon as the read is logged; these 10 ms give a repeat that did not
    // queue the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(['read']);
    release();
    await vi.waitFor(() => expect(log).toEqual(['read', 'repeat']));
    expect(bloc.state).toEqual(new DataOrderDetailsState(order, true));
  });

  it('a repeat without a repeat service does nothing', async () => {
    const bloc = new OrderDetailsBloc(repoOf(orderFixture()), undefined);
    bloc.add(new RepeatOrderEvent(orderFixture()));
    // There is no state change to wait for, so one timer turn lets the queued event run. Without
    // an init event the bloc keeps its initial pending state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toEqual(new PendingOrderState());
  });
});
