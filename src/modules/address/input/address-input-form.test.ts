/*
 * Checks which fields each form provider builds from a validated address, how grouped fields are
 * matched, and how the input cache changes its data. `shape` turns a form into short strings, so
 * that order, text, editability and validity are compared in one assertion.
 */
import { describe, expect, it } from 'vitest';
import { HouseAddress } from '../../../data/entities/house-address';
import { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import { type AddressPartType, AddressValidationData, ValidatedAddress } from '../address-validation';
import { UpdatedAddressPart } from '../delivery-address-input-manager';
import {
  type AddressPart,
  ClarifyAddressInputFormProvider,
  ComplementedAddressInputFormProvider,
  ComplexAddressPart,
  EditableAddressInputFormProvider,
  SimpleAddressPart,
} from './address-input-form';
import { DeliveryAddressInputCache, emptyDeliveryAddressData } from './delivery-address-input-cache';

/**
 * The doorphone, entrance and floor are left out on purpose, to show that absent details still
 * become fields with an empty text.
 */
const data = new DeliveryAddressData({
  houseAddress: new HouseAddress('Kazan', 'Lenina', '5'),
  flat: '12',
  comment: 'ring',
});
/**
 * Names the invalid parts directly, so the providers are tested without a validator.
 */
const validated = (...invalid: AddressPartType[]) =>
  new ValidatedAddress(data, new AddressValidationData(invalid));

/** type:text, with ! for not editable and ? for invalid; a complex field in brackets. */
const shape = (parts: readonly AddressPart[]): string[] =>
  parts.map((part): string =>
    part instanceof ComplexAddressPart
      ? `[${shape(part.parts).join(' ')}]${part.isValid ? '' : '?'}`
      : part instanceof SimpleAddressPart
        ? `${part.type}:${part.text}${part.editable ? '' : '!'}${part.valid ? '' : '?'}`
        : '',
  );

/**
 * The same five details close every expected form; none carries a mark, as details are editable
 * and valid whatever the validation says.
 */
const details = ['flat:12', 'doorphone:', 'entrance:', 'floor:', 'comment:ring'];

describe('form providers', () => {
  // The invalid parts are the third item of each row. With the house named, the complemented form
  // marks the house and also the whole group, because a group is valid only when all its parts
  // are.
  it.each([
    [
      'editable',
      new EditableAddressInputFormProvider(),
      [],
      ['city:Kazan', 'street:Lenina', 'house:5', ...details],
    ],
    [
      'editable, street and house named',
      new EditableAddressInputFormProvider(),
      ['street', 'house'] as AddressPartType[],
      ['city:Kazan', 'street:Lenina?', 'house:5?', ...details],
    ],
    [
      'clarify',
      new ClarifyAddressInputFormProvider(),
      [],
      ['city:Kazan!', 'street:Lenina', 'house:5', ...details],
    ],
    [
      'complemented',
      new ComplementedAddressInputFormProvider(),
      [],
      ['[city:Kazan street:Lenina house:5]', ...details],
    ],
    [
      'complemented, the house named',
      new ComplementedAddressInputFormProvider(),
      ['house'] as AddressPartType[],
      ['[city:Kazan street:Lenina house:5?]?', ...details],
    ],
  ])('%s', async (_name, provider, invalid, expected) => {
    const form = await provider.getAddressInputForm(validated(...invalid));
    expect(shape(form.parts)).toEqual(expected);
  });

  it('matches complex fields by their part types, whatever the order and texts', () => {
    // The text defaults to empty, so the '5' given below is a difference that matching has to
    // ignore.
    const simple = (type: AddressPartType, text = '') => new SimpleAddressPart(type, text, false, true);
    const house = new ComplexAddressPart([simple('city'), simple('street'), simple('house')]);
    expect(
      house.isSamePart(new ComplexAddressPart([simple('house', '5'), simple('city'), simple('street')])),
    ).toBe(true);
    // Two parts against three: the length check fails.
    expect(house.isSamePart(new ComplexAddressPart([simple('city'), simple('street')]))).toBe(false);
    // The lengths agree here, but the other group has a flat where the house is expected, so the
    // comparison by type fails.
    expect(house.isSamePart(new ComplexAddressPart([simple('city'), simple('street'), simple('flat')]))).toBe(
      false,
    );
  });
});

describe('DeliveryAddressInputCache', () => {
  it('replaces one part at a time, takes a whole address and goes back to the empty one', () => {
    const cache = new DeliveryAddressInputCache();
    expect(cache.addressData).toEqual(emptyDeliveryAddressData);
    // The result of this update is not used; the street has to survive in the cache for the next
    // update to build on it.
    cache.updatePart(new UpdatedAddressPart('street', 'Lenina'));
    const after = cache.updatePart(new UpdatedAddressPart('flat', '12'));
    expect(after).toEqual(
      new DeliveryAddressData({ houseAddress: new HouseAddress('', 'Lenina', ''), flat: '12' }),
    );
    // The same object, not just an equal one: `updatePart` returns what the cache now holds.
    expect(cache.addressData).toBe(after);
    cache.updateFullData(data);
    // Only the city changes; 'Lenina' and '5' come from the whole address taken just before.
    expect(cache.updatePart(new UpdatedAddressPart('city', 'Northfield')).houseAddress).toEqual(
      new HouseAddress('Northfield', 'Lenina', '5'),
    );
    // Disposing clears the typed address but leaves the cache readable.
    cache.dispose();
    expect(cache.addressData).toEqual(emptyDeliveryAddressData);
  });
});
