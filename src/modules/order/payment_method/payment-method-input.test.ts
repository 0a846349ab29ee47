/*
 * Exercises the payment method page below its widgets: the form built from a server list or the
 * app definition, the service that holds a pick until it is confirmed, and the bloc that turns
 * events into states. `pageOf` wires the real stores, caches, observer and service over in-memory
 * preferences, and `blocOf` puts the bloc on top with a counted `pop`. A pick goes to the page's
 * cache, and confirming copies the cache into the store. Changes travel through subscriptions, so
 * the tests wait for `settle` before they look at updates or bloc states.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfo } from '../../../data/entities/payment-info';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import { WsAppDefinitionMapperImpl } from '../../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../../meta/testing/app-definition-json-fixture';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { PaymentInfoCache, PaymentMethodCache } from '../domain/order-stores';
import { PrefsPaymentMethodStore } from '../domain/prefs-order-stores';
import { AvailablePaymentInfoObserver } from './payment-info-observer';
import {
  ChoosePaymentMethodEvent,
  ConfirmPaymentMethodChooseEvent,
  ErrorPaymentMethodInputState,
  type InitializedPaymentMethodInputState,
  InitPaymentMethodInputEvent,
  PaymentMethodInputBloc,
  type PaymentMethodInputState,
} from './payment-method-input-bloc';
import {
  InAppPaymentMethodsGroup,
  InRealLifePaymentMethodsGroup,
  PaymentMethodInputServiceImpl,
  type PaymentMethodInputUpdate,
  type PaymentMethodsForm,
  type PaymentMethodsGroup,
} from './payment-method-input-service';

/**
 * A zero-delay timer fires only after the queued microtasks have drained, so promise chains over
 * the in-memory stores have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const info = (method: PaymentMethod, description: string | null = null, enabled = true) =>
  new PaymentInfo(method, description, enabled);

/**
 * The cart flags pass through the real mapper, so the observer reads a definition in the same
 * shape as a mapped one, not a hand-built object.
 */
function definitions(cart: Record<string, unknown> = {}) {
  const store = new AppDefinitionStore();
  store.init(WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson(cart)] })));
  return store;
}

/**
 * Spread before a case's own `cart` in `pageOf`, so a case only names the flags it turns off.
 */
const allEnabled = {
  paymentByAcquiringEnabled: true,
  paymentByCashEnabled: true,
  paymentByCardEnabled: true,
};

/** The page's service over the real stores: the server's list (none: the definition's) and a stored method. */
async function pageOf(
  options: { server?: readonly PaymentInfo[]; stored?: PaymentMethod; cart?: object } = {},
) {
  const prefs = new MemoryPreferences();
  const store = new PrefsPaymentMethodStore(prefs);
  // Stored before the service exists, so the service meets this method as the value already
  // present, not as a later change.
  if (options.stored !== undefined) await store.update(options.stored);
  const infos = new PaymentInfoCache();
  // An absent list and an empty one are different inputs: with none the cache stays unset and the
  // definition decides, while `[]` is a server answer that leaves the form empty.
  if (options.server !== undefined) await infos.update(options.server);
  const observer = new AvailablePaymentInfoObserver(infos, definitions({ ...allEnabled, ...options.cart }));
  const cache = new PaymentMethodCache();
  const service = new PaymentMethodInputServiceImpl(observer, store, cache);
  const updates: PaymentMethodInputUpdate[] = [];
  // Subscribed in the same synchronous run that constructs the service, so an update sent from a
  // later microtask is not missed.
  service.updates.subscribe((update) => updates.push(update));
  return { prefs, store, infos, observer, cache, service, updates };
}

type _Shown = [string, [PaymentMethod, boolean][]][];

/** The form as group names and (method, chosen) pairs, in order. */
function shown(form: PaymentMethodsForm): _Shown {
  const name = (group: PaymentMethodsGroup) =>
    group === InAppPaymentMethodsGroup.instance ? 'app' : 'receipt';
  // A Map iterates in insertion order, so the pairs keep the order in which the form placed its
  // groups, and `toEqual` checks that order too.
  return [...form.methods].map(([group, methods]) => [
    name(group),
    methods.map((method) => [method.info.paymentType, method.isChosen]),
  ]);
}

describe('the payment form', () => {
  it.each<[string, Parameters<typeof pageOf>[0], _Shown, string[], boolean]>([
    [
      'no server list: the definition enables acquiring, cash and card',
      {},
      [
        ['app', [['ByAcquiring', false]]],
        [
          'receipt',
          [
            ['ByCash', false],
            ['ByCard', false],
          ],
        ],
      ],
      [],
      false,
    ],
    [
      'a disabled method goes after the enabled ones; groups by their first method',
      { server: [info('ByCash', null, false), info('ByCard'), info('ByAcquiring', '5 % off online')] },
      [
        [
          'receipt',
          [
            ['ByCard', false],
            ['ByCash', false],
          ],
        ],
        ['app', [['ByAcquiring', false]]],
      ],
      ['5 % off online'],
      false,
    ],
    [
      'notes in group order, empty ones left out; Google and Apple Pay are paid in the app',
      {
        server: [
          info('ByGooglePay', 'G'),
          info('ByCard', ''),
          info('ByApplePay', null),
          info('ByCash', 'C'),
          info('ByAcquiring', 'A'),
        ],
        stored: 'ByCard',
      },
      [
        [
          'app',
          [
            ['ByGooglePay', false],
            ['ByApplePay', false],
            ['ByAcquiring', false],
          ],
        ],
        [
          'receipt',
          [
            ['ByCard', true],
            ['ByCash', false],
          ],
        ],
      ],
      ['G', 'A', 'C'],
      true,
    ],
    [
      'a stored method the list lacks: nothing chosen, yet it may be confirmed',
      { server: [info('ByCash')], stored: 'ByAcquiring' },
      [['receipt', [['ByCash', false]]]],
      [],
      true,
    ],
    ['a present but empty server list: the empty form', { server: [] }, [], [], false],
    [
      'no server list and nothing enabled: the empty form',
      {
        cart: { paymentByAcquiringEnabled: false, paymentByCashEnabled: false, paymentByCardEnabled: false },
      },
      [],
      [],
      false,
    ],
  ])('%s', async (_name, options, groups, messages, confirmable) => {
    const { service } = await pageOf(options);
    const form = await service.getForm();
    expect(shown(form)).toEqual(groups);
    expect(form.hasMethods).toBe(groups.length > 0);
    expect(form.messages).toEqual(messages);
    // Confirming depends on a method being held, not on a row being marked: with `ByAcquiring`
    // stored and only `ByCash` listed, no row is chosen and this is still true.
    expect(form.isConfirmAvailable).toBe(confirmable);
  });

  it('copies the stored method into the page, which rebuilds the form once more', async () => {
    const { service, cache, updates } = await pageOf({ stored: 'ByCard' });
    expect(await service.getChosenMethod()).toBe('ByCard');
    expect(await cache.get()).toBe('ByCard');
    await settle();
    // Copying the stored method into the cache counts as a change of the pick, hence exactly one
    // update although nobody tapped a row.
    expect(updates).toEqual([expect.objectContaining({ method: 'ByCard' })]);
  });
});

describe('PaymentMethodInputServiceImpl', () => {
  it('keeps a pick on the page until it is confirmed; none confirmed clears the store', async () => {
    const { service, store, cache } = await pageOf({ stored: 'ByCash' });
    // The receipt group follows the definition's order, cash then card, so dropping the first
    // entry leaves `ByCard`, a method other than the stored one.
    const [card] = (await service.getForm()).methods.get(InRealLifePaymentMethodsGroup.instance)!.slice(1);
    await service.choose(card!);
    expect(await cache.get()).toBe('ByCard');
    // A page closed now stores nothing.
    expect(await store.get()).toBe('ByCash');
    await service.confirm();
    expect(await store.get()).toBe('ByCard');
    // With the cache empty, confirming removes the stored method instead of leaving the old
    // `ByCard` in place.
    await cache.clear();
    await service.confirm();
    expect(await store.get()).toBeUndefined();
  });

  it('tells the page of picks, store changes and new payment methods', async () => {
    const { service, store, cache, infos, updates } = await pageOf();
    // Written straight to the store, past the service, to show that the page's cache follows the
    // store while the page is open.
    await store.update('ByCash');
    await settle();
    expect(await cache.get()).toBe('ByCash');
    await infos.update([info('ByCard')]);
    await settle();
    // One update per cause: the store change arrives as a pick, the new list as changed payment
    // info.
    expect(updates.map((update) => update.constructor.name)).toEqual([
      'ChoosePaymentMethodInputUpdate',
      'ChangedPaymentInfoUpdate',
    ]);
    // The cache still holds `ByCash`, but the new list offers only `ByCard`, so no row is marked.
    expect(shown(await service.getForm())).toEqual([['receipt', [['ByCard', false]]]]);
  });

  it('once disposed with its page, reaches no cache and listens to nothing', async () => {
    const { service, store, cache, infos, observer, updates } = await pageOf();
    service.dispose();
    await store.update('ByCard');
    await infos.update([info('ByCash')]);
    await settle();
    expect(await cache.get()).toBeUndefined();
    expect(updates).toEqual([]);
    // The observer listens to the info cache in its turn, so both levels are checked: a listener
    // left on either would outlive the page.
    expect(observer.hasListeners).toBe(false);
    expect(infos.hasListeners).toBe(false);
  });
});

describe('PaymentMethodInputBloc', () => {
  async function blocOf(options: Parameters<typeof pageOf>[0] = {}) {
    const page = await pageOf(options);
    let pops = 0;
    const bloc = new PaymentMethodInputBloc(page.service, { pop: () => void pops++ });
    const states: PaymentMethodInputState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    // The initial event is added after the subscription, so `states` records the first load as
    // well.
    bloc.add(new InitPaymentMethodInputEvent());
    await settle();
    // `pops` is handed out as a function because a plain number would be copied now and stay 0.
    return { ...page, bloc, states, pops: () => pops };
  }

  // The cast checks nothing: in an error state there is no form, and the test fails where it first
  // reads one.
  const formOf = (state: PaymentMethodInputState) => (state as InitializedPaymentMethodInputState).form;

  it('rebuilds the form with a pick and stores it on confirm, closing the page', async () => {
    const { bloc, store, pops } = await blocOf();
    expect(formOf(bloc.state).isConfirmAvailable).toBe(false);
    const cash = formOf(bloc.state).methods.get(InRealLifePaymentMethodsGroup.instance)![0]!;
    bloc.add(new ChoosePaymentMethodEvent(cash));
    await settle();
    // Index 1 is the receipt group, since acquiring puts the app group first.
    expect(shown(formOf(bloc.state))[1]).toEqual([
      'receipt',
      [
        ['ByCash', true],
        ['ByCard', false],
      ],
    ]);
    expect(formOf(bloc.state).isConfirmAvailable).toBe(true);
    // The pick has reached only the page's cache so far; the store stays empty until the confirm
    // event.
    expect(await store.get()).toBeUndefined();
    bloc.add(new ConfirmPaymentMethodChooseEvent());
    await settle();
    expect(await store.get()).toBe('ByCash');
    expect(pops()).toBe(1);
  });

  it('shows a failure with a retry, and no pending state on later loads', async () => {
    const { bloc, states, infos } = await blocOf({ server: [info('ByCash')] });
    // The bound original is kept so that the failure can be undone before the retry; the
    // replacement affects this one instance only.
    const get = infos.get.bind(infos);
    infos.get = async () => {
      throw new Error('store unreadable');
    };
    // A second initial event makes the bloc load again, this time through the failing `get`.
    bloc.add(new InitPaymentMethodInputEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(ErrorPaymentMethodInputState);
    infos.get = get;
    (bloc.state as ErrorPaymentMethodInputState).retry();
    await settle();
    expect(shown(formOf(bloc.state))).toEqual([['receipt', [['ByCash', false]]]]);
    // Three loads give three states: the first form, the failure, and the form after the retry,
    // with nothing emitted in between.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'InitializedPaymentMethodInputState',
      'ErrorPaymentMethodInputState',
      'InitializedPaymentMethodInputState',
    ]);
    await bloc.close();
  });
});
