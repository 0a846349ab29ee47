/*
 * Tests the services behind the single fields of an order (preorder time, table, payment method,
 * additional info, bonuses) and two of the blocs that feed stored choices into them. Most service
 * tests use one fake order that holds customer data and writes each requested change down as a
 * short text. A local serviceOver helper in several groups builds the service from the few inputs
 * its cases vary. The assertions then look at three things: the value an order starts with,
 * whether the row is available, and which changes reached the order.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { InfoAlertAppState } from '../../common/alerts/alert-app-states';
import { PendingChosenData } from '../../common/chosen_data/chosen-data-bloc';
import { TotalPrice } from '../../common/price/total-price';
import { CompanyBranch } from '../../data/branch/company-branch';
import { Geolocation } from '../../data/branch/geolocation';
import { PaymentInfo } from '../../data/entities/payment-info';
import type { PaymentMethod } from '../../data/entities/payment-method';
import { Table } from '../../data/entities/table';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { CustomerName, Email } from './additional_info/additional-info';
import { EmailSettings } from './additional_info/additional-info-settings';
import { AdditionalInfoCache } from './additional_info/additional-info-store';
import { OrderAdditionalInfoServiceImpl } from './additional_info/order-additional-info-service';
import { OrderBonusesServiceImpl, UsedBonuses } from './bonuses/order-bonuses-service';
import { CustomerData } from './domain/customer-data';
import { PaymentInfoCache } from './domain/order-stores';
import { PrefsPaymentMethodStore } from './domain/prefs-order-stores';
import { AvailableOrderCreation, OrderBonuses, RemoteOrderData } from './domain/remote-order-data';
import { OrderInPlaceData, OrderPickupData, type ShipmentData } from './domain/shipment-data';
import { AvailableOrderField, type OrderField, UnavailableOrderField } from './order_field/order-field';
import {
  ChosenPaymentMethodBloc,
  MissingPaymentMethodAppState,
  OrderPaymentMethodServiceImpl,
  PaymentMethodLossInformer,
} from './payment_method/order-payment-method-service';
import { AvailablePaymentInfoObserver } from './payment_method/payment-info-observer';
import { ConcretePreorderTime, PreorderDate } from './preorder_time/preorder-time';
import { ChosenPreorderTimeBloc, PreorderTimeServiceImpl } from './preorder_time/preorder-time-service';
import { PreorderTimeSpStore } from './preorder_time/preorder-time-sp-store';
import { PreorderTimeValidatorImpl } from './preorder_time/preorder-time-validator';
import { SelectedPreorderTime } from './preorder_time/selected-preorder-time';
import { OrderTableServiceImpl } from './table_number/order-table-service';

/**
 * Months count from zero in this constructor, so this is 6 May 2024 in local time.
 */
const day = new Date(2024, 4, 6);
const noon = new SelectedPreorderTime(day, '12:00');
const one = new SelectedPreorderTime(day, '13:00');
/**
 * Offers 12:00 alone, which makes noon a valid choice and one, at 13:00, an outdated one on the
 * same day.
 */
const offered = [new PreorderDate(day, [new ConcretePreorderTime('12:00')])];

/** An order service holding its customer data; changes are recorded and applied. */
function fakeOrder(customer: CustomerData) {
  let current = customer;
  const changes: string[] = [];
  const customerUpdates = new Subject<CustomerData>();
  const remoteDataUpdates = new Subject<RemoteOrderData>();
  // The data is replaced before the update goes out, so a listener that reads the order back
  // already sees the new value.
  const set = (next: CustomerData) => {
    current = next;
    customerUpdates.next(next);
  };
  return {
    changes,
    set,
    remoteDataUpdates,
    order: {
      customerUpdates,
      remoteDataUpdates,
      // Getters, so each read gives the data held at that moment. Copying the object with a spread
      // would freeze them, which the payment tests have to undo.
      get shipmentData(): Promise<ShipmentData | undefined> {
        return Promise.resolve(current.shipmentData);
      },
      get paymentMethod() {
        return Promise.resolve(current.paymentMethod);
      },
      get bonusesUsage() {
        return Promise.resolve(current.useBonuses ?? false);
      },
      bonuses: Promise.resolve(undefined as OrderBonuses | undefined),
      // The change methods write a line to changes and leave the held data alone, which moves only
      // through set. An absent time is written as 'none'.
      changePreorderTime: async (time: SelectedPreorderTime | undefined) => {
        changes.push(`time ${time?.time ?? 'none'}`);
        return undefined as never;
      },
      changeTable: async (tableId: string | undefined) => {
        changes.push(`table ${tableId}`);
        return undefined as never;
      },
      changePayment: async (method: PaymentMethod | undefined) => {
        changes.push(`payment ${method}`);
        return undefined as never;
      },
      changeBonusesUsage: async (use: boolean) => {
        changes.push(`bonuses ${use}`);
        return undefined as never;
      },
    },
  };
}

/**
 * Customer data of a pickup order. Without an argument the order has a branch but no time.
 */
const pickup = (time?: SelectedPreorderTime) =>
  new CustomerData({
    locationId: 'city',
    shipmentData: new OrderPickupData({ branchId: 'b-p', preorderTime: time }),
  });

describe('PreorderTimeServiceImpl', () => {
  // The shipment data handed to the service comes from the same customer as the fake order, so
  // both sources agree. The validator is the real one, so the cases exercise the actual matching
  // of times.
  function serviceOver(customer: CustomerData, dates: readonly PreorderDate[]) {
    const fake = fakeOrder(customer);
    const service = new PreorderTimeServiceImpl(
      fake.order,
      { getShipmentData: async () => customer.shipmentData! },
      { getPreorderDates: async () => dates },
      new PreorderTimeValidatorImpl(),
    );
    return { ...fake, service };
  }

  // The stored 12:00 is found among the offered times and kept. 13:00 is not, so the order starts
  // without a time, just as when none was stored.
  it.each([
    ['an offered stored time', noon, offered, noon],
    ['a time the branch no longer offers', one, offered, undefined],
    ['no stored time', undefined, offered, undefined],
  ])('starts an order with %s', async (_name, time, dates, expected) => {
    const { service } = serviceOver(pickup(time), dates);
    expect(await service.prepareToInit({ method: 'Pickup' })).toEqual(expected);
  });

  // Two separate reasons hide the row: an in-place order does so even though times are offered,
  // and a pickup order does so when the branch offers none, even with a time stored.
  it.each<[string, CustomerData, readonly PreorderDate[]]>([
    [
      'in place',
      new CustomerData({ locationId: 'city', shipmentData: new OrderInPlaceData({ branchId: 'b' }) }),
      offered,
    ],
    ['a branch without times', pickup(noon), []],
  ])('hides the row %s', async (_name, customer, dates) => {
    const { service } = serviceOver(customer, dates);
    expect(await service.data()).toBe(UnavailableOrderField.instance);
  });

  // Reading the row has a side effect here: the outdated 13:00 is removed from the order through
  // changePreorderTime(undefined), and the row stays available without a value.
  it('drops from the order a time that is no longer offered', async () => {
    const { service, changes } = serviceOver(pickup(one), offered);
    expect(await service.data()).toEqual(new AvailableOrderField());
    expect(changes).toEqual(['time none']);
  });
});

describe('OrderTableServiceImpl', () => {
  // The id doubles as the address, and only the id and the tables matter to these tests.
  const branch = (id: string, tables: Table[]) =>
    new CompanyBranch({
      id,
      address: id,
      geolocation: new Geolocation(0, 0),
      isPickupEnabled: false,
      isInPlaceEnabled: true,
      workWeek: [],
      tables,
      phoneNumbers: [],
    });
  // The id 't-5' is what the order stores, the number 5 belongs to the table itself. The service
  // has to turn the first into the whole object.
  const t5 = new Table('t-5', 5);

  // The flag goes into the cart module of the app definition, which is where the service learns
  // whether a table may be entered.
  function serviceOver(tableId: string | undefined, tableEnabled = true) {
    const customer = new CustomerData({
      locationId: 'city',
      shipmentData: new OrderInPlaceData({ branchId: 'b-1', tableId }),
    });
    const fake = fakeOrder(customer);
    const definitions = new AppDefinitionStore();
    definitions.init(
      WsAppDefinitionMapperImpl.map(
        definitionJson({ modules: [cartModuleJson({ inputTableNumberEnabled: tableEnabled })] }),
      ),
    );
    // The order is at 'b-1', while 't-9' exists only at 'b-2'. That makes it a real table that is
    // still wrong for this order.
    const service = new OrderTableServiceImpl(
      fake.order,
      { getShipmentData: async () => customer.shipmentData! },
      { getBranches: async () => [branch('b-1', [t5]), branch('b-2', [new Table('t-9', 9)])] },
      definitions,
    );
    return { ...fake, service };
  }

  // 't-5' is found in branch 'b-1' and kept. 't-9' is known to the other branch alone, so it is
  // dropped as if none had been stored.
  it.each([
    ['a table of the branch', 't-5', 't-5'],
    ['a table of another branch', 't-9', undefined],
    ['no table', undefined, undefined],
  ])('starts an order with %s', async (_name, tableId, expected) => {
    expect(await serviceOver(tableId).service.prepareToInit()).toBe(expected);
  });

  // An unresolved table leaves the row available but empty, so the customer can still enter one.
  // Switching the input off hides the row even though 't-5' would resolve.
  it('shows the resolved table, and hides the row when the table input is off', async () => {
    expect(await serviceOver('t-5').service.data()).toEqual(new AvailableOrderField(t5));
    expect(await serviceOver('t-9').service.data()).toEqual(new AvailableOrderField());
    expect(await serviceOver('t-5', false).service.data()).toBe(UnavailableOrderField.instance);
  });

  // Only the second call reaches the order, so an empty update cannot clear a table already set.
  it('ignores an update with no table', async () => {
    const { service, changes } = serviceOver(undefined);
    await service.update(undefined);
    await service.update('t-5');
    expect(changes).toEqual(['table t-5']);
  });
});

describe('OrderPaymentMethodServiceImpl', () => {
  // stored is the raw text in the preferences, infos the server's list of methods, and orderKeeps
  // set to false plays an order that accepts the call but does not take the method over.
  function serviceOver(options: { stored?: string; infos?: PaymentInfo[]; orderKeeps?: boolean }) {
    // The raw text starts with a small letter, 'byCard', while the payment method in code is
    // 'ByCard'. The store converts between the two, and the cases check both forms.
    const prefs = new MemoryPreferences(
      options.stored === undefined ? {} : { selectedPaymentType: options.stored },
    );
    const store = new PrefsPaymentMethodStore(prefs);
    const customer = new CustomerData({ locationId: 'city' });
    const fake = fakeOrder(customer);
    const shown: unknown[] = [];
    const infos = new PaymentInfoCache();
    const definitions = new AppDefinitionStore();
    definitions.init(WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson()] })));
    // An empty array is truthy, so it is stored as a list that offers nothing. Only undefined
    // leaves the cache untouched, and then the methods of the cart module count.
    if (options.infos) void infos.update(options.infos);
    const order = {
      ...fake.order,
      // Records the call first, then applies the method through set unless the order is told not
      // to keep it. The service can find out only by reading the order back.
      changePayment: async (method: PaymentMethod | undefined) => {
        await fake.order.changePayment(method);
        if (options.orderKeeps !== false)
          fake.set(new CustomerData({ locationId: 'city', paymentMethod: method }));
        return undefined as never;
      },
    };
    // The spread above called the getter once and copied its promise, which holds no method. A
    // live getter is put back here, because otherwise even a kept method would look lost to the
    // service.
    Object.defineProperty(order, 'paymentMethod', { get: () => fake.order.paymentMethod });
    const service = new OrderPaymentMethodServiceImpl(
      order,
      store,
      new AvailablePaymentInfoObserver(infos, definitions),
      new PaymentMethodLossInformer({ set: (state) => void shown.push(state) }),
    );
    return { ...fake, service, store, prefs, shown };
  }

  // The last two columns are the method the order starts with and the text then found in the
  // preferences. A stored 'byCash' that is missing or offered as disabled gives way to 'ByCard',
  // and the preferences follow with 'byCard'. When nothing is offered the stored text is removed
  // as well, so the store does not keep a choice that cannot be used.
  it.each([
    ['a stored method offered', 'byCard', [new PaymentInfo('ByCard')], 'ByCard', 'byCard'],
    ['a stored method not offered', 'byCash', [new PaymentInfo('ByCard')], 'ByCard', 'byCard'],
    [
      'a stored method offered disabled',
      'byCash',
      [new PaymentInfo('ByCash', null, false), new PaymentInfo('ByCard')],
      'ByCard',
      'byCard',
    ],
    ['nothing offered', 'byCash', [], undefined, undefined],
    ['the cart module methods without a server list', undefined, undefined, 'ByAcquiring', 'byAcquiring'],
  ])('starts an order with %s, rewriting the store', async (_name, stored, infos, expected, written) => {
    const { service, prefs } = serviceOver({ stored, infos });
    expect(await service.prepareToInit()).toBe(expected);
    expect(await prefs.getString('selectedPaymentType')).toBe(written);
  });

  // The fake order records 'payment ByCard' but still has no method afterwards. The service takes
  // that as a loss: it clears the store and shows the alert, which offers no cancel and is not
  // closed by a tap outside.
  it('ignores none, and forgets a method the order does not keep with the alert', async () => {
    const { service, changes, shown, store } = serviceOver({ stored: 'byCard', orderKeeps: false });
    await service.update(undefined);
    // Checked before the real update, so that a line written for the empty one could not be
    // mistaken for it.
    expect(changes).toEqual([]);
    await service.update('ByCard');
    expect(changes).toEqual(['payment ByCard']);
    expect(await store.get()).toBeUndefined();
    expect(shown).toEqual([new MissingPaymentMethodAppState()]);
    const alert = shown[0] as InfoAlertAppState;
    expect([alert.titleKey, alert.messageKey, alert.withCancel, alert.barrierDismissible]).toEqual([
      'orderMissingPaymentMethodTitle',
      'orderMissingPaymentMethodMessage',
      false,
      false,
    ]);
  });

  // The counterpart: the order reports 'ByCard' back, so the stored choice stays and nothing is
  // shown.
  it('keeps a method the order keeps, without an alert', async () => {
    const { service, shown, store } = serviceOver({ stored: 'byCard' });
    await service.update('ByCard');
    expect([await store.get(), shown]).toEqual(['ByCard', []]);
  });
});

describe('OrderAdditionalInfoServiceImpl', () => {
  function serviceOver(settings: EmailSettings[]) {
    const store = new AdditionalInfoCache();
    const fake = fakeOrder(new CustomerData({ locationId: 'city' }));
    const service = new OrderAdditionalInfoServiceImpl(
      {
        ...fake.order,
        additionalInfo: Promise.resolve([]),
        changeAdditionalInfo: async () => undefined as never,
      },
      store,
      { getSettings: async () => ({ settings }) },
      {
        // Gives one entry per enabled input, the stored one of the same type or else an empty
        // email. Stored entries whose input is not enabled fall away.
        prepareAdditionalInfo: async ({ settings: enabled, stored }) =>
          enabled.map((s) => stored.find((i) => i.type === s.type) ?? new Email(undefined)),
      },
    );
    return { service, store };
  }

  // The row is hidden even though a name is passed in, so the enabled inputs decide and not the
  // data.
  it('hides the row with no input enabled', async () => {
    expect(await serviceOver([]).service.formField([new CustomerName('Ann')])).toBe(
      UnavailableOrderField.instance,
    );
  });

  // Two entries are stored but only the email input is enabled, so the name is left out of the
  // starting list.
  it('starts with the stored list prepared for the enabled inputs', async () => {
    const { service, store } = serviceOver([new EmailSettings(true)]);
    await store.updateAll([new CustomerName('Ann'), new Email('ann@example.com')]);
    expect(await service.prepareToInit()).toEqual([new Email('ann@example.com')]);
  });
});

describe('OrderBonusesServiceImpl', () => {
  const offer = new OrderBonuses(undefined, undefined, 'Bonuses', undefined, new TotalPrice(10), 120, 30);
  // Remote data in which only the bonuses vary. Without an argument it describes an order with no
  // offer.
  const remote = (bonuses?: OrderBonuses) =>
    new RemoteOrderData(
      new TotalPrice(50),
      undefined,
      bonuses,
      [],
      AvailableOrderCreation.instance,
      undefined,
    );

  // The order starts with no offer, so the row is hidden at first although the customer already
  // wants to use bonuses. The offer arrives through the update stream alone.
  it('shows the row as soon as a remote update brings an offer, telling once per new offer', async () => {
    const fake = fakeOrder(new CustomerData({ locationId: 'city', useBonuses: true }));
    const service = new OrderBonusesServiceImpl(fake.order);
    let told = 0;
    service.addListener(() => told++);
    expect(await service.data()).toBe(UnavailableOrderField.instance);
    fake.remoteDataUpdates.next(remote(offer));
    // The same offer again must not tell the listeners a second time, so the count stays at one
    // after two updates.
    fake.remoteDataUpdates.next(remote(offer));
    expect(told).toBe(1);
    const field: OrderField<UsedBonuses> = await service.formField(true, { bonuses: offer });
    expect(field).toEqual(new AvailableOrderField(new UsedBonuses(offer, true)));
    // With forceBonuses and no offer passed along, the field is unavailable, although an offer
    // came in through the updates before.
    expect(await service.formField(true, { forceBonuses: true })).toBe(UnavailableOrderField.instance);
    // An undefined choice reaches the order as false, unlike the table and payment updates, which
    // ignore it.
    await service.update(undefined);
    expect(fake.changes).toEqual(['bonuses false']);
    service.dispose();
  });
});

describe('the section view-models', () => {
  it('hand each stored method to the order once, and still after a failed update', async () => {
    const prefs = new MemoryPreferences();
    const store = new PrefsPaymentMethodStore(prefs);
    const updates: (PaymentMethod | undefined)[] = [];
    // Makes the first update fail and the later ones succeed.
    let fail = true;
    const service = {
      addListener: () => {},
      removeListener: () => {},
      data: async () => new AvailableOrderField<PaymentMethod>(),
      currentValue: Promise.resolve(undefined),
      formField: async () => new AvailableOrderField<PaymentMethod>(),
      prepareToInit: async () => undefined,
      getCustomerField: () => undefined,
      update: async (method: PaymentMethod | undefined) => {
        // Recorded before the throw, so the refused attempt counts too and a repeated one would be
        // seen.
        updates.push(method);
        if (fail) {
          fail = false;
          throw new Error('refused');
        }
      },
    };
    const bloc = new ChosenPaymentMethodBloc(
      service,
      store,
      { navigate: () => {} },
      { execute: (action) => action() },
      new PendingChosenData(),
    );
    bloc.observe();
    // Gives the observation one microtask to get going before the store changes.
    await Promise.resolve();
    await store.update('ByCash');
    // The bloc handles a stored value asynchronously. The pause lets the refused 'ByCash' settle
    // before 'ByCard' is stored, so the test shows that a failure does not end the observation.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await store.update('ByCard');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Exactly two entries: neither method is handed over twice, and the failed one is not tried
    // again.
    expect(updates).toEqual(['ByCash', 'ByCard']);
    await bloc.close();
  });

  // The bloc is created for 'Pickup' while the store keeps a time per method, so changes made for
  // other methods have to be filtered out.
  it('hand on the stored time of their own method only', async () => {
    const store = new PreorderTimeSpStore(new MemoryPreferences());
    const updates: (string | undefined)[] = [];
    const service = {
      addListener: () => {},
      removeListener: () => {},
      data: async () => new AvailableOrderField<SelectedPreorderTime>(),
      currentValue: Promise.resolve(undefined),
      formField: async () => new AvailableOrderField<SelectedPreorderTime>(),
      prepareToInit: async () => undefined,
      getCustomerField: () => undefined,
      // Keeps just the time text. A removed time is recorded as undefined, which tells it apart
      // from no update at all.
      update: async (time: SelectedPreorderTime | undefined) => void updates.push(time?.time),
    };
    const bloc = new ChosenPreorderTimeBloc(
      service,
      store,
      { navigate: () => {} },
      { execute: (action) => action() },
      'Pickup',
      new PendingChosenData(),
    );
    bloc.observe();
    await Promise.resolve();
    await store.update('Delivery', one);
    await store.update('Pickup', noon);
    await store.delete('Pickup');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The 13:00 stored for 'Delivery' leaves no trace. For 'Pickup' the 12:00 comes through, and
    // deleting it is handed on as undefined so that the order can drop the time.
    expect(updates).toEqual(['12:00', undefined]);
    await bloc.close();
  });
});
