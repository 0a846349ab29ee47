/*
 * Covers two layers around repeating an order: choosing the delegate by the kind of settings, and
 * showing progress and failure through the app state. Both groups use hand-written fakes that
 * append to arrays, so the checks compare whole sequences of calls and catch a wrong order as well
 * as a missing or doubled call.
 */
import { describe, expect, it } from 'vitest';
import {
  DummyRepeatOrderApiSettings,
  SmartRepeatOrderApiSettings,
} from '../../../meta/app_definition/auth-settings';
import type { AppState } from '../../../router/app-state';
import { orderFixture } from '../../orders/testing/order-fixtures';
import {
  AppStateOrderRepeatWrapper,
  DelegatingOrderInApiRepeatService,
  type OrderInApiRepeatService,
  OrderToRepeat,
  OrderToRepeatInApi,
  RepeatedOrderAddress,
} from './order-repeat-service';
import { RepeatOrderErrorAlert } from './repeat-order-error-alert';

const order = orderFixture({ id: 'o1', companyId: 'c1' });
const toRepeat = new OrderToRepeat(order, new RepeatedOrderAddress('city', 'Pickup'));

describe('DelegatingOrderInApiRepeatService', () => {
  it('passes each order to the delegate of its settings kind, creating each once', async () => {
    const created: string[] = [];
    const passed: string[] = [];
    // The kind is recorded when the factory runs, and the request when the delegate is used, which
    // keeps creation and use apart.
    const delegate = (kind: string): OrderInApiRepeatService => {
      created.push(kind);
      // The void operator drops the new length that push returns, so the promise resolves to
      // nothing, as the interface asks.
      return { repeatOrder: async (inApi) => void passed.push(`${kind} ${inApi.settings.repeatOrderUrl}`) };
    };
    const service = new DelegatingOrderInApiRepeatService({
      dummy: () => delegate('dummy'),
      smart: () => delegate('smart'),
    });
    const dummy = new DummyRepeatOrderApiSettings('https://api.test/dummy');
    const smart = new SmartRepeatOrderApiSettings('https://api.test/smart', 'https://api.test/cart');
    // Smart, dummy, smart: the third call has to find the smart delegate kept from the first, so
    // three requests lead to two creations, in order of first use.
    await service.repeatOrder(new OrderToRepeatInApi(toRepeat, smart));
    await service.repeatOrder(new OrderToRepeatInApi(toRepeat, dummy));
    await service.repeatOrder(new OrderToRepeatInApi(toRepeat, smart));
    expect(created).toEqual(['smart', 'dummy']);
    expect(passed).toEqual([
      'smart https://api.test/smart',
      'dummy https://api.test/dummy',
      'smart https://api.test/smart',
    ]);
  });
});

describe('AppStateOrderRepeatWrapper', () => {
  // Builds a wrapper whose inner repeat succeeds or throws. All fakes write to one events array,
  // which makes their relative order visible.
  function setUp(fails: boolean) {
    const events: string[] = [];
    const set: AppState[] = [];
    const wrapper = new AppStateOrderRepeatWrapper(
      {
        repeatOrder: async () => {
          events.push('repeat');
          // Thrown after the push, so a failed attempt still shows up as 'repeat'.
          if (fails) throw new Error('server');
        },
      },
      {
        startPending: () => events.push('start'),
        endPending: () => events.push('end'),
        set: (state) => {
          events.push('alert');
          set.push(state);
        },
      },
    );
    return { wrapper, events, set };
  }

  it('repeats under the pending overlay', async () => {
    const { wrapper, events } = setUp(false);
    await wrapper.repeatOrder(order);
    expect(events).toEqual(['start', 'repeat', 'end']);
  });

  it('turns a failure into the not-dismissible repeat-order alert', async () => {
    const { wrapper, events, set } = setUp(true);
    // The caller sees a normal completion: the error is handled inside the wrapper and not thrown
    // on.
    await expect(wrapper.repeatOrder(order)).resolves.toBeUndefined();
    // The alert comes before 'end' because the wrapper awaits loading it inside the catch block,
    // and the finally block runs after that. Without that await the overlay would end first.
    expect(events).toEqual(['start', 'repeat', 'alert', 'end']);
    expect(set[0]).toBeInstanceOf(RepeatOrderErrorAlert);
    expect((set[0] as RepeatOrderErrorAlert).barrierDismissible).toBe(false);
  });
});
