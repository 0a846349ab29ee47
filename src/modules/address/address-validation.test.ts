/*
 * Exercises the address validators and the equality of saved-address rows. Validators are run on
 * untrimmed input and judged by the trimmed data and the list of empty required parts. The
 * observing wrapper is checked through the results it publishes, and the row model through pairs
 * that differ in one respect at a time.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import { HouseAddress } from '../../data/entities/house-address';
import { DeliveryAddressData } from '../order/domain/delivery-address-data';
import { UserDeliveryAddress } from '../order/domain/user-delivery-address';
import {
  type AddressValidationData,
  AlwaysValidAddressValidator,
  HouseAddressValidator,
  ObservedAddressValidatorImpl,
  UserDeliveryAddressModel,
} from './address-validation';

/**
 * Builds input with a fixed point, so a test can tell whether validation carried the location
 * over.
 */
const data = (city: string, street: string, house: string, flat?: string) =>
  new DeliveryAddressData({
    houseAddress: new HouseAddress(city, street, house),
    flat,
    geolocation: new Geolocation(1, 2),
  });

describe('address validators', () => {
  // Columns are label, validator, input, expected invalid parts, then the trimmed city and house.
  // In the first row the house '   ' trims to '' and is reported, while ' Northfield ' passes as
  // 'Northfield'.
  it.each([
    [
      'a house of only spaces',
      new HouseAddressValidator(),
      data(' Northfield ', 'Main', '   '),
      ['house'],
      'Northfield',
      '',
    ],
    [
      'nothing but spaces, in part order',
      new HouseAddressValidator(),
      data('', ' ', '  '),
      ['city', 'street', 'house'],
      '',
      '',
    ],
    [
      'a whole address, trimmed',
      new HouseAddressValidator(),
      data('N', ' Main ', ' 12 ', ' 4 '),
      [],
      'N',
      '12',
    ],
    [
      'an empty street for the refine form',
      new AlwaysValidAddressValidator(),
      data(' N ', '', '1'),
      [],
      'N',
      '1',
    ],
  ])('%s', async (_name, validator, input, invalid, city, house) => {
    const validated = await validator.validate(input);
    expect(validated.validation.invalidParts).toEqual(invalid);
    // The verdict must agree with the list: valid exactly when no part is named.
    expect(validated.isValid).toBe(invalid.length === 0);
    expect([validated.data.houseAddress.city, validated.data.houseAddress.house]).toEqual([city, house]);
    expect(validated.data.geolocation).toEqual(new Geolocation(1, 2));
    // Flat is absent in three rows and still must not be marked, since it is optional.
    expect(validated.isInvalidPart('flat')).toBe(false);
  });

  it('publishes one result per validation, valid ones too', async () => {
    const observed = new ObservedAddressValidatorImpl(new HouseAddressValidator());
    const results: AddressValidationData[] = [];
    observed.validations.subscribe((result) => results.push(result));
    await observed.validate(data('N', 'Main', '1'));
    await observed.validate(data('N', 'Main', '1'));
    await observed.validate(data('N', '', '1'));
    // Two identical valid inputs give two separate empty results, so a form can clear old marks;
    // repeats are not merged.
    expect(results.map((result) => result.invalidParts)).toEqual([[], [], ['street']]);
  });
});

describe('UserDeliveryAddressModel', () => {
  // The street varies while the id stays the same, to show that address content plays no part in
  // equality.
  const address = (id: string, street: string) =>
    new UserDeliveryAddress(id, data('N', street, '1'), new Map(), 'input');
  // The base row is id 'a' with the flag true. Street 'Other' still equals it; changing the flag
  // or the id does not.
  it.each([
    ['the same id and flag, other data', new UserDeliveryAddressModel(address('a', 'Other'), true), true],
    ['another flag', new UserDeliveryAddressModel(address('a', 'Main'), false), false],
    ['another id', new UserDeliveryAddressModel(address('b', 'Main'), true), false],
  ])('with %s', (_name, other, equal) => {
    expect(new UserDeliveryAddressModel(address('a', 'Main'), true).equals(other)).toBe(equal);
  });
});
