/*
 * Checks how ShipmentCustomerService questions the section services and what it builds from their
 * answers. The fakes write every call to one shared list, so the tests can compare the order of
 * calls across services and not just the results. The cases cover the start data for each shipment
 * method, the form of a started order, a failure in both stages, and how `CreateOrderForm.summary`
 * finds its bonuses.
 */
import { describe, expect, it } from 'vitest';
import { TotalPrice } from '../../../common/price/total-price';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { UsedBonuses } from '../bonuses/order-bonuses-service';
import { CustomerData } from '../domain/customer-data';
import type { TypedAddressData } from '../domain/delivery-address-data';
import {
  AvailableOrderCreation,
  InitializedOrder,
  OrderBonuses,
  RemoteOrderData,
} from '../domain/remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  ShipmentData,
} from '../domain/shipment-data';
import { UnimplementedOperationError } from '../domain/shipment-data-utils';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../order_field/order-field';
import { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import {
  CreateOrderForm,
  DisplayedDeliveryData,
  DisplayedInPlaceData,
  DisplayedPickupData,
  MissingOrderPlaceError,
  OrderCustomerForm,
  ShipmentCustomerService,
  type ShipmentCustomerServices,
} from './shipment-customer-service';

const time = new SelectedPreorderTime(new Date(2030, 0, 2), '12:00');
/**
 * An empty object is enough, since the service under test hands the address on without looking
 * into it.
 */
const address = {} as TypedAddressData;
const bonuses = new OrderBonuses(undefined, undefined, 'Bonuses', undefined, new TotalPrice(6), 120, 6);

/** Field services that log each call; a form field is the value it was asked for, named. */
function fakeServices(overrides: { branchId?: string | undefined } = {}) {
  const calls: string[] = [];
  // Each fake answers `prepareToInit` with its fixed start value and `formField` with a field that
  // wraps the value it was given. A method in the options shows in the log: the branch asked for a
  // pickup logs `branch.prepare(Pickup)`, the address asked without options logs
  // `address.prepare`.
  const service = <V>(name: string, start: V) => ({
    prepareToInit: async (options?: { method?: ShipmentMethod }) => {
      calls.push(options?.method === undefined ? `${name}.prepare` : `${name}.prepare(${options.method})`);
      return start;
    },
    formField: async (value: unknown, options?: unknown): Promise<OrderField<unknown>> => {
      // Options are logged as JSON so that a test can pin the exact object passed; a call with the
      // value alone logs just `payment.field`.
      calls.push(options === undefined ? `${name}.field` : `${name}.field ${JSON.stringify(options)}`);
      return new AvailableOrderField({ name, value });
    },
  });
  // `in` tells a branch set to undefined from one not mentioned: `{ branchId: undefined }` means
  // no branch, where `??` would bring back 'b1'. The cast is needed because the fakes have only
  // the two methods used here.
  const services = {
    location: service('location', 'north'),
    deliveryAddress: service('address', address),
    branch: service('branch', 'branchId' in overrides ? overrides.branchId : 'b1'),
    preorderTime: service('time', time),
    table: service('table', 't7'),
    paymentMethod: service('payment', 'ByCash'),
    additionalInfo: service('info', []),
    comment: service('comment', undefined),
    bonuses: service('bonuses', true),
  } as unknown as ShipmentCustomerServices;
  return { calls, customerService: new ShipmentCustomerService(services) };
}

/**
 * The server's answer with 40 overall, 5 for the shipment and no messages; the form test expects
 * the prices and the shipment message to come through unchanged.
 */
const remote = (withBonuses: boolean) =>
  new RemoteOrderData(
    new TotalPrice(40),
    new TotalPrice(5),
    withBonuses ? bonuses : undefined,
    [],
    AvailableOrderCreation.instance,
    'Free delivery from 30 $',
  );

describe('ShipmentCustomerService.initCustomer', () => {
  // Each row holds the method, the shipment data it should give and the calls expected between the
  // city and the payment. The branch comes first in all three, then whatever the method itself
  // needs.
  it.each<[ShipmentMethod, ShipmentData, readonly string[]]>([
    [
      'Delivery',
      new OrderDeliveryData({
        address: new OrderDeliveryAddress({ branchId: 'b1', address }),
        preorderTime: time,
      }),
      ['branch.prepare(Delivery)', 'address.prepare', 'time.prepare(Delivery)'],
    ],
    [
      'Pickup',
      new OrderPickupData({ branchId: 'b1', preorderTime: time }),
      ['branch.prepare(Pickup)', 'time.prepare(Pickup)'],
    ],
    [
      'InPlace',
      new OrderInPlaceData({ branchId: 'b1', tableId: 't7' }),
      ['branch.prepare(InPlace)', 'table.prepare'],
    ],
  ])(
    '%s: the city, the shipment, then payment, info, comment and bonuses in turn',
    async (method, shipment, asked) => {
      const { calls, customerService } = fakeServices();
      const customer = await customerService.initCustomer(method);
      // `toEqual` treats a key holding undefined like a missing key, so `comment: undefined`
      // spells out the expectation without proving that the key exists.
      expect(customer).toEqual(
        new CustomerData({
          locationId: 'north',
          shipmentData: shipment,
          paymentMethod: 'ByCash',
          additionalInfo: [],
          comment: undefined,
          useBonuses: true,
        }),
      );
      // Order and length both count, so a swapped, repeated or extra call fails. This also holds
      // the service to asking in turn: started together with the shipment, the payment would be
      // logged before the time or table, which wait for the branch.
      expect(calls).toEqual([
        'location.prepare',
        ...asked,
        'payment.prepare',
        'info.prepare',
        'comment.prepare',
        'bonuses.prepare',
      ]);
    },
  );

  it('refuses a pickup without a branch', async () => {
    // Differs from the passing pickup row only in the missing branch, so the rejection comes from
    // the branch check and not from the city check, which throws the same class.
    const { customerService } = fakeServices({ branchId: undefined });
    await expect(customerService.initCustomer('Pickup')).rejects.toBeInstanceOf(MissingOrderPlaceError);
  });
});

describe('ShipmentCustomerService.getOrderForm', () => {
  // The customer is given neither additional info nor a comment, yet the form is still expected to
  // ask both services for a field.
  const order = (shipmentData: ShipmentData | undefined, withBonuses = true) =>
    new InitializedOrder(
      remote(withBonuses),
      new CustomerData({ locationId: 'north', shipmentData, paymentMethod: 'ByCash', useBonuses: true }),
    );

  // Rows give the stored shipment, the class expected for its section and the calls made for it.
  // The delivery has no branch id here, and no branch field is asked for.
  it.each([
    [
      'delivery',
      new OrderDeliveryData({ address: new OrderDeliveryAddress({ address }), preorderTime: time }),
      DisplayedDeliveryData,
      ['address.field', 'time.field'],
    ],
    [
      'pickup',
      new OrderPickupData({ branchId: 'b1', preorderTime: time }),
      DisplayedPickupData,
      ['branch.field', 'time.field'],
    ],
    [
      'in place',
      new OrderInPlaceData({ branchId: 'b1', tableId: 't7' }),
      DisplayedInPlaceData,
      ['branch.field', 'table.field'],
    ],
  ])('%s: the sections in order, the bonuses from the answer itself', async (_, shipment, kind, asked) => {
    const { calls, customerService } = fakeServices();
    const form = await customerService.getOrderForm(order(shipment));
    expect(form.customerForm.shipment).toBeInstanceOf(kind);
    // Only the bonuses call may carry options: they must be the bonuses of the server's answer
    // with `forceBonuses` set. A second argument to another service would change its log entry and
    // fail the comparison.
    expect(calls).toEqual([
      'location.field',
      ...asked,
      'payment.field',
      'info.field',
      'comment.field',
      `bonuses.field ${JSON.stringify({ bonuses, forceBonuses: true })}`,
    ]);
    expect([form.overallPrice, form.shipmentPrice, form.shipmentMessage]).toEqual([
      new TotalPrice(40),
      new TotalPrice(5),
      'Free delivery from 30 $',
    ]);
  });

  it('fails for a shipment of no known kind', async () => {
    // A subclass outside the three the service knows. It reports 'Delivery' as its method, so the
    // test also shows that the class, not the method, chooses the section.
    class OtherData extends ShipmentData {
      get method(): ShipmentMethod {
        return 'Delivery';
      }
    }
    const { customerService } = fakeServices();
    // The promise is kept and checked twice, for the error's class and for its text, so the
    // service runs once.
    const failure = customerService.getOrderForm(order(new OtherData()));
    await expect(failure).rejects.toBeInstanceOf(UnimplementedOperationError);
    // The pattern stops before the kind; for this class the full text is `Unknown shipment
    // DeliveryData`, built from the method.
    await expect(failure).rejects.toThrow(/^Unknown shipment /);
  });
});

describe('CreateOrderForm.summary', () => {
  // Only the bonuses field varies; the others can be unavailable because the summary reads nothing
  // else from the customer form.
  const form = (bonusesField: OrderField<UsedBonuses>) =>
    new CreateOrderForm(
      new OrderCustomerForm(
        unavailableOrderField(),
        new DisplayedPickupData(unavailableOrderField(), unavailableOrderField()),
        unavailableOrderField(),
        unavailableOrderField(),
        unavailableOrderField(),
        bonusesField,
      ),
      [],
      new TotalPrice(40),
      new TotalPrice(5),
      'Free delivery from 30 $',
    );

  // The rows take the three ways through the getter: a field holding an offer, an available field
  // that fails the check on its value, and a field that fails the check on its own class.
  it.each([
    ['an offer in the bonuses field', new AvailableOrderField(new UsedBonuses(bonuses, false)), bonuses],
    ['an available field without an offer', new AvailableOrderField<UsedBonuses>(), undefined],
    ['no bonuses section', unavailableOrderField<UsedBonuses>(), undefined],
  ])('with %s', (_, field, expected) => {
    const summary = form(field).summary;
    // `toBe` asks for the very object of the offer, so an equal copy would not pass.
    expect(summary.bonuses).toBe(expected);
    expect([summary.overallPrice.price, summary.shipmentPrice?.price, summary.shipmentMessage]).toEqual([
      40,
      5,
      'Free delivery from 30 $',
    ]);
  });
});
