/*
 * Checks that a field leads back to the map when it is, or contains, a part of the house address,
 * and that fields made of details alone do not.
 */
import { describe, expect, it } from 'vitest';
import type { AddressPartType } from '../address-validation';
import { ComplexAddressPart, SimpleAddressPart } from './address-input-form';
import { showsHouseAddress } from './address-text-input-widget';

/**
 * Only the type matters to the check, so the text stays empty.
 */
const part = (type: AddressPartType) => new SimpleAddressPart(type, '', true, true);

describe('the refine page: which parts lead back to the map', () => {
  // The mixed group of house and flat shows that one house-address part is enough.
  it.each<[string, SimpleAddressPart | ComplexAddressPart, boolean]>([
    ['the full address', new ComplexAddressPart([part('city'), part('street'), part('house')]), true],
    ['the street alone', part('street'), true],
    ['a group with the house', new ComplexAddressPart([part('house'), part('flat')]), true],
    ['the flat', part('flat'), false],
    ['the comment', part('comment'), false],
    ['a group of details', new ComplexAddressPart([part('entrance'), part('floor')]), false],
  ])('%s', (_name, given, back) => {
    expect(showsHouseAddress(given)).toBe(back);
  });
});
