/*
 * Pins down the value rules of the records an order is assembled from: addresses, shipment data
 * per method, the customer's data and saved addresses. The fixtures below are shared between the
 * groups, so the checks count on copyWith and trimming returning new records and leaving the
 * source as it was. Two kinds of comparison are used on purpose: equals for equality by value, and
 * toBe where the very same object has to be carried over. Copies follow one pattern throughout: a
 * value left out is kept, and clearing an optional one takes a separate force flag.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../../common/equality/equality';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { DeliverySettings, InPlaceSettings, PickupSettings } from '../../../meta/app_module/cart-app-module';
import { CustomerName, PersonsCount } from '../additional_info/additional-info';
import { Comment } from '../comment/comment';
import { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import { CustomerData } from './customer-data';
import { DeliveryAddressData, TypedAddressData } from './delivery-address-data';
import { OrderDeliveryAddress, OrderDeliveryData, OrderInPlaceData, OrderPickupData } from './shipment-data';
import { CreatedAddressWithBranch, UserDeliveryAddress } from './user-delivery-address';

/**
 * Used both as the address inside the shared data and as the expected value in later groups.
 */
const house = new HouseAddress('Moscow', 'Tverskaya', '7');
const data = new DeliveryAddressData({
  houseAddress: house,
  flat: '12',
  geolocation: new Geolocation(55.7, 37.6),
});
/**
 * The saved address test builds the same pair of data and 'input' from a UserDeliveryAddress and
 * compares it with this one.
 */
const typed = new TypedAddressData(data, 'input');
/**
 * Months count from zero in the Date constructor, so this is 6 May 2024 in local time.
 */
const noon = new SelectedPreorderTime(new Date(2024, 4, 6), '12:00');

describe('HouseAddress', () => {
  it.each([
    ['every part', new HouseAddress('Moscow', 'Tverskaya', '7'), true, 'Moscow, Tverskaya, 7'],
    ['an empty street', new HouseAddress('Moscow', '', '7'), true, 'Moscow, 7'],
    ['without the city', new HouseAddress('Moscow', 'Tverskaya', '7'), false, 'Tverskaya, 7'],
    ['every part empty', new HouseAddress('', '', ''), true, ''],
  ])('prints %s', (_name, address, withCity, text) => {
    // Empty parts are dropped before joining, so 'Moscow', '' and '7' give 'Moscow, 7' and not
    // 'Moscow, , 7'; with all parts empty no separator is left either.
    expect(address.toString({ withCity })).toBe(text);
  });

  it('reads and writes exactly "city", "street" and "house"', () => {
    expect(house.toJson()).toEqual({ city: 'Moscow', street: 'Tverskaya', house: '7' });
    // Reading back what was written has to give an equal address, so a key renamed on one side
    // alone fails here.
    expect(equals(HouseAddress.fromJson(house.toJson()), house)).toBe(true);
  });

  it.each([
    ['a missing house', { city: 'Moscow', street: 'Tverskaya' }],
    ['a number for a house', { city: 'Moscow', street: 'Tverskaya', house: 7 }],
    ['a null street', { city: 'Moscow', street: null, house: '7' }],
    ['no object', 'Moscow'],
  ])('refuses %s', (_name, json) => {
    // Nothing is coerced: the number 7 is not turned into '7', and null does not pass for an empty
    // street. The arrow function lets expect catch the throw.
    expect(() => HouseAddress.fromJson(json)).toThrow();
  });
});

describe('DeliveryAddressData', () => {
  it('trims present texts and leaves absent ones absent', () => {
    const padded = new DeliveryAddressData({
      houseAddress: new HouseAddress(' Moscow ', ' Tverskaya', '7 '),
      flat: ' 12 ',
      geolocation: new Geolocation(1, 2),
    });
    const trimmed = padded.trimmed;
    expect(trimmed.houseAddress).toEqual(new HouseAddress('Moscow', 'Tverskaya', '7'));
    expect(trimmed.flat).toBe('12');
    // The in operator tells a missing key from one set to undefined, which toBeUndefined could not
    // do.
    expect('floor' in trimmed).toBe(false);
    expect(trimmed.geolocation).toEqual(new Geolocation(1, 2));
  });

  it('copies the house address whole when given, else part by part', () => {
    const other = new HouseAddress('Kazan', 'Baumana', '1');
    // A whole address wins over the single parts given beside it, so the street 'ignored' has no
    // effect and the same object is taken over.
    expect(data.copyWith({ houseAddress: other, street: 'ignored' }).houseAddress).toBe(other);
    const moved = data.copyWith({ house: '9', floor: '3' });
    // House 7 becomes 9 while city and street come from the source address; the flat stays '12'
    // beside the newly added floor.
    expect(moved.houseAddress).toEqual(new HouseAddress('Moscow', 'Tverskaya', '9'));
    expect([moved.flat, moved.floor]).toEqual(['12', '3']);
    expect(equals(data.copyWith(), data)).toBe(true);
    // Flat 12 is part of the data but does not show in the viewed address.
    expect(data.viewedAddress).toBe('Moscow, Tverskaya, 7');
  });
});

describe('shipment data', () => {
  const delivery = new OrderDeliveryData({
    address: new OrderDeliveryAddress({ branchId: 'b1', address: typed }),
    preorderTime: noon,
  });

  it('gives an equal record for a copy without values', () => {
    // Each shipment kind has its own copyWith, so each is checked for losing a field when called
    // without arguments.
    expect(equals(delivery.copyWith(), delivery)).toBe(true);
    const pickup = new OrderPickupData({ branchId: 'b1', preorderTime: noon });
    expect(equals(pickup.copyWith(), pickup)).toBe(true);
    const inPlace = new OrderInPlaceData({ branchId: 'b1', tableId: 't' });
    expect(equals(inPlace.copyWith(), inPlace)).toBe(true);
  });

  it('changes only the branch of the address when given only a branch id', () => {
    const copy = delivery.copyWith({ branchId: 'b2' });
    expect(copy.address.branchId).toBe('b2');
    // Identity is checked here: the typed address and the time are passed on as they are, not
    // rebuilt.
    expect(copy.address.address).toBe(typed);
    expect(copy.preorderTime).toBe(noon);
    const other = new OrderDeliveryAddress({ branchId: 'b9' });
    // With both given, the branch id is applied on top of the new address, so b3 replaces its b9.
    expect(delivery.copyWith({ address: other, branchId: 'b3' }).address.branchId).toBe('b3');
    // The new address carries no typed address, and the old one is not merged into it, so the copy
    // has none.
    expect(delivery.copyWith({ address: other }).hasAddress).toBe(false);
  });

  // An undefined time in the changes cannot be told from one left out, so it means "keep". The
  // flag turns the same undefined into "clear", and a given time makes the flag irrelevant.
  it.each([
    ['keeps the preorder time without the flag', {}, noon],
    ['clears it with the force flag', { forcePreorderTime: true }, undefined],
    ['takes a given time over the flag', { forcePreorderTime: true, preorderTime: noon }, noon],
  ])('%s', (_name, changes, expected) => {
    expect(delivery.copyWith(changes).preorderTime).toBe(expected);
    // Pickup data goes through the same three cases, as both kinds have to read the changes alike.
    expect(new OrderPickupData({ branchId: 'b', preorderTime: noon }).copyWith(changes).preorderTime).toBe(
      expected,
    );
  });

  it('tells methods apart in equality', () => {
    // Both records hold just branch 'b', so the kind of record is the one thing that can make them
    // differ.
    expect(equals(new OrderPickupData({ branchId: 'b' }), new OrderInPlaceData({ branchId: 'b' }))).toBe(
      false,
    );
    expect([delivery.method, new OrderPickupData({ branchId: 'b' }).method]).toEqual(['Delivery', 'Pickup']);
  });
});

describe('CustomerData', () => {
  const customer = new CustomerData({
    locationId: 'msk',
    shipmentData: new OrderPickupData({ branchId: 'b1', preorderTime: noon }),
    paymentMethod: 'ByCash',
    additionalInfo: [new CustomerName('Ann'), new PersonsCount(2)],
    comment: new Comment('no onions'),
    useBonuses: true,
  });

  // Each row pairs the changes with a predicate on the copy. The rows with a force flag give no
  // new value, which is what clears the field; the others show that leaving a value out keeps it.
  it.each([
    ['no values: equal', {}, (c: CustomerData) => equals(c, customer)],
    ['no payment method: kept', { useBonuses: false }, (c: CustomerData) => c.paymentMethod === 'ByCash'],
    ['forced payment method: cleared', { forcePaymentMethod: true }, (c: CustomerData) => !c.paymentMethod],
    ['forced comment: cleared', { forceComment: true }, (c: CustomerData) => c.comment === undefined],
    ['a comment without force: kept', { paymentMethod: 'ByCard' as const }, (c: CustomerData) => !!c.comment],
  ])('copy with %s', (_name, changes, holds) => {
    expect(holds(customer.copyWith(changes))).toBe(true);
    // The location is in none of the changes, so it has to survive each of them.
    expect(customer.copyWith(changes).locationId).toBe('msk');
  });

  it('compares additional info in order', () => {
    // The entries are new objects with the same contents, so equality here has to go by value;
    // swapping the same two entries is enough to break it.
    const same = customer.copyWith({ additionalInfo: [new CustomerName('Ann'), new PersonsCount(2)] });
    const swapped = customer.copyWith({ additionalInfo: [new PersonsCount(2), new CustomerName('Ann')] });
    expect(equals(same, customer)).toBe(true);
    expect(equals(swapped, customer)).toBe(false);
  });

  it('has no preorder time for an order in place', () => {
    expect(customer.preorderTime).toBe(noon);
    // The customer's time is read from the shipment data. Replacing the pickup data with in-place
    // data, which is given no time, therefore takes noon away as well.
    const inPlace = customer.copyWith({ shipmentData: new OrderInPlaceData({ branchId: 'b1' }) });
    expect(inPlace.preorderTime).toBeUndefined();
  });
});

describe('saved addresses', () => {
  it('a saved address is equal only to itself', () => {
    // Id, data, localizations and type match in both, yet they count as different: equality here
    // is by identity, unlike the other records in these tests.
    const a = new UserDeliveryAddress('1', data, new Map(), 'input');
    const b = new UserDeliveryAddress('1', data, new Map(), 'input');
    expect(equals(a, b)).toBe(false);
    expect(equals(a, a)).toBe(true);
    // The copy replaces the localizations and keeps the id and the data.
    const localized = a.copyWith({ localizations: new Map([['en_US', house]]) });
    expect([localized.id, localized.data, localized.localizations.get('en_US')]).toEqual(['1', data, house]);
    // The typed data derived from a saved address does compare by value, so it equals the fixture
    // built separately.
    expect(equals(a.typedData, typed)).toBe(true);
  });

  it('an address with a branch drops the branch for saving', () => {
    const created = new CreatedAddressWithBranch({ data, type: 'recognized', branchId: 'b1' });
    expect(created.addressToCreate.type).toBe('recognized');
    // The key itself has to be gone, not just undefined, since what is checked is the object meant
    // for saving.
    expect('branchId' in created.addressToCreate).toBe(false);
  });
});

describe('ShipmentSettings', () => {
  it('names the method of each kind', () => {
    // These names are the same strings that the shipment data reports as its method, so settings
    // and data can be matched by them.
    expect(
      [
        new DeliverySettings(false, undefined, []),
        new PickupSettings(false, []),
        new InPlaceSettings(true, []),
      ].map((settings) => settings.method),
    ).toEqual(['Delivery', 'Pickup', 'InPlace']);
  });
});
