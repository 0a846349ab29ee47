/*
 * Checks the lookups of a branch record and the distance and JSON form of a geographic point. A
 * small builder fixes every field of the branch except the phone numbers, so a case states just
 * what it depends on.
 */
import { describe, expect, it } from 'vitest';
import { Table } from '../entities/table';
import { CompanyBranch } from './company-branch';
import { Geolocation } from './geolocation';

const branch = (phoneNumbers: string[]) =>
  new CompanyBranch({
    id: 'b1',
    address: 'Main street 1',
    geolocation: new Geolocation(55.75, 37.62),
    isPickupEnabled: true,
    isInPlaceEnabled: false,
    workWeek: [],
    tables: [new Table('t1', 1)],
    phoneNumbers,
  });

describe('CompanyBranch', () => {
  it('gives the first phone number, or nothing without one', () => {
    expect(branch(['+1', '+2']).phoneNumber).toBe('+1');
    expect(branch([]).phoneNumber).toBeUndefined();
  });

  it('finds its tables by id', () => {
    expect(branch([]).containsTable('t1')).toBe(true);
    expect(branch([]).containsTable('t2')).toBe(false);
  });
});

describe('Geolocation', () => {
  it.each([
    ['a point and itself', new Geolocation(55.75, 37.62), new Geolocation(55.75, 37.62), 0],
    ['one degree of latitude', new Geolocation(0, 0), new Geolocation(1, 0), 111.19492664455873],
  ])('distance between %s', (_name, a, b, km) => {
    // `toBe` allows no rounding tolerance: one degree is π/180 radians, which times the radius of
    // 6371 km gives 111.1949…, so even a reordering of the arithmetic may change the last digits
    // and fail here.
    expect(a.distanceInKm(b)).toBe(km);
  });

  it('reads and writes its JSON form and fails without a key', () => {
    expect(Geolocation.fromJson({ latitude: 1, longitude: 2.5 })).toEqual(new Geolocation(1, 2.5));
    expect(new Geolocation(1, 2).toJson()).toEqual({ latitude: 1, longitude: 2 });
    // A missing longitude must throw, so that no point with an undefined coordinate gets into the
    // distance formula.
    expect(() => Geolocation.fromJson({ latitude: 1 })).toThrow();
    expect(String(new Geolocation(1.5, 2))).toBe('Geolocation latitude: 1.5, longitude: 2');
  });
});
