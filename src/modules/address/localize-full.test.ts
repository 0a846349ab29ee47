/*
 * Checks the one-line address text with a table of cases, each giving the parts that differ from a
 * shared house and the exact string expected.
 */
import { describe, expect, it } from 'vitest';
import { HouseAddress } from '../../data/entities/house-address';
import { DeliveryAddressData } from '../order/domain/delivery-address-data';
import { localizeFull } from './localize-full';

const labels: Record<string, string> = {
  deliveryAddressListFlatLabel: 'flat',
  deliveryAddressListEntranceLabel: 'entrance',
  deliveryAddressListFloorLabel: 'floor',
  deliveryAddressListDoorphoneLabel: 'door code',
};
/**
 * A key without a label comes back as itself, so it would appear raw in the compared text.
 */
const localize = (key: string) => labels[key] ?? key;
const house = new HouseAddress('Northfield', 'Main Street', '12');

describe('localizeFull', () => {
  it.each([
    ['street and house only', {}, 'Main Street, 12'],
    [
      'every part, in order',
      { flat: '4', entrance: '2', floor: '3', doorphone: '44#' },
      'Main Street, 12, flat 4, entrance 2, floor 3, door code 44#',
    ],
    ['blank parts left out', { flat: ' ', floor: '3' }, 'Main Street, 12, floor 3'],
    [
      'city and comment never shown',
      {
        houseAddress: new HouseAddress('Northfield', 'Lenina', '5'),
        flat: '12',
        floor: '3',
        comment: 'ring',
      },
      'Lenina, 5, flat 12, floor 3',
    ],
    [
      'only an entrance',
      { houseAddress: new HouseAddress('Northfield', '', ''), entrance: '2' },
      'entrance 2',
    ],
  ])('%s', (_name, parts, expected) => {
    // The spread comes last, so a case's own houseAddress replaces the shared one. With street and
    // house blank and entrance 2, the text is just "entrance 2", with no leading comma.
    expect(localizeFull(new DeliveryAddressData({ houseAddress: house, ...parts }), localize)).toBe(expected);
  });
});
