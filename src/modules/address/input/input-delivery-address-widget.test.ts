/*
 * Checks how a flat list of address parts is laid out in rows, comparing the field keys of each
 * row.
 */
import { describe, expect, it } from 'vitest';
import type { AddressPartType } from '../address-validation';
import { ComplexAddressPart, SimpleAddressPart } from './address-input-form';
import { addressFieldKey, addressFormRows } from './input-delivery-address-widget';

const simple = (type: AddressPartType) => new SimpleAddressPart(type, '', true, true);
/**
 * Built in the order city, street, house, yet its expected key reads `city+house+street`, since
 * the key sorts its types.
 */
const house = new ComplexAddressPart([simple('city'), simple('street'), simple('house')]);
const all: AddressPartType[] = [
  'city',
  'street',
  'house',
  'flat',
  'doorphone',
  'entrance',
  'floor',
  'comment',
];
const details: AddressPartType[] = ['flat', 'doorphone', 'entrance', 'floor', 'comment'];

describe('address form rows', () => {
  it.each([
    ['editable', all.map(simple), ['city', 'street', 'house', 'flat|doorphone', 'entrance|floor', 'comment']],
    [
      'refined',
      [house, ...details.map(simple)],
      ['complex:city+house+street', 'flat|doorphone', 'entrance|floor', 'comment'],
    ],
    [
      'a partner already shown is not shown again',
      [simple('doorphone'), simple('flat')],
      ['doorphone', 'flat'],
    ],
    ['a partner missing leaves the field alone', [simple('flat'), simple('floor')], ['flat', 'floor']],
    ['floor before entrance', [simple('floor'), simple('entrance')], ['floor', 'entrance']],
  ])('%s', (_name, parts, expected) => {
    // A bar joins the fields that share a row. Only `flat` and `entrance` name a partner: `floor`
    // coming first takes its own row, and `entrance` then finds it already placed and stands alone
    // too.
    expect(addressFormRows(parts).map((row) => row.map(addressFieldKey).join('|'))).toEqual(expected);
  });
});
