/*
 * Runs the promo item bloc with its real services over small in-memory objects. The first case
 * follows a promo code from loading through confirmation to removal, and the second loads a promo
 * product that is absent. Since the bloc handles events asynchronously, each step adds an event,
 * waits for it to settle and then looks at the state or the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../../common/bloc/bloc';
import type { AppState } from '../../../router/app-state';
import { InfoItemData } from '../../order/domain/info-item';
import { CartAppState } from '../../tabhost/tab-host-app-state';
import { PromoCodeProduct, type PromoProduct } from '../domain/entities/promo-item';
import {
  ConcretePromoCodeService,
  ConcretePromoProductService,
  GetPromoItem,
  MissingPromoItemError,
  PendingPromoItem,
  PromoItemBloc,
  RemovePromoConfirmAppState,
  RemovePromoItem,
  UpdatedPromoItem,
} from './promo-item-bloc';

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers awaiting resolved
 * promises have emitted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const data = new InfoItemData('Gift', undefined, undefined, undefined, undefined, undefined);
const welcome = new PromoCodeProduct(data, undefined, undefined, 'WELCOME');

/**
 * Keeps states passed to set apart from the call log. The first case also logs the removal in
 * `calls`, so one list shows the order of removal and navigation.
 */
function navigation() {
  const calls: string[] = [];
  const set: AppState[] = [];
  return {
    calls,
    set,
    service: {
      set: (state: AppState) => void set.push(state),
      backTo: (state: AppState) =>
        void calls.push(`backTo ${state instanceof CartAppState ? 'cart' : 'other'}`),
    },
  };
}

/**
 * The handler is a static field, so a replacement would outlive its test if it were not put back.
 */
const previousHandler = Bloc.uncaughtErrorHandler;
afterEach(() => {
  Bloc.uncaughtErrorHandler = previousHandler;
});

describe('PromoItemBloc', () => {
  it('reads the code, asks before removing, removes through the cart and cuts back to it', async () => {
    const nav = navigation();
    const service = new ConcretePromoCodeService(
      { getPromoCodeProduct: async (code) => (code === 'WELCOME' ? welcome : undefined) },
      { removePromoCode: (code) => void nav.calls.push(`remove ${code}`) },
      'WELCOME',
    );
    const bloc = new PromoItemBloc(service, nav.service);
    bloc.add(new GetPromoItem());
    await settle();
    expect(bloc.state).toEqual(new UpdatedPromoItem(welcome));
    bloc.add(new RemovePromoItem());
    await settle();
    const alert = nav.set.at(-1) as RemovePromoConfirmAppState;
    expect(alert).toBeInstanceOf(RemovePromoConfirmAppState);
    expect([alert.withCancel, alert.barrierDismissible, alert.messageKey]).toEqual([true, true, undefined]);
    // The remove request has only put up the alert so far; neither the removal nor the navigation
    // has run.
    expect(nav.calls).toEqual([]);
    // Confirming adds another event to the bloc, which is why a further wait follows.
    alert.onConfirm!();
    await settle();
    expect(nav.calls).toEqual(['remove WELCOME', 'backTo cart']);
    await bloc.close();
  });

  it('a promo no longer in the cart keeps the pending layout and reports the error', async () => {
    const errors: unknown[] = [];
    // Collects the error thrown by the load handler, so the case can check its class.
    Bloc.uncaughtErrorHandler = (error) => void errors.push(error);
    const service = new ConcretePromoProductService(
      { getPromoProduct: vi.fn(async () => undefined) },
      { removePromoProduct: () => undefined },
      'free-dessert',
    );
    const bloc = new PromoItemBloc<PromoProduct>(service, navigation().service);
    bloc.add(new GetPromoItem());
    await settle();
    expect(bloc.state).toBeInstanceOf(PendingPromoItem);
    expect(errors[0]).toBeInstanceOf(MissingPromoItemError);
    await bloc.close();
  });
});
