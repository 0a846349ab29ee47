/*
 * Exercises the in-memory address store through its public methods, then the wrapper that
 * remembers which cities were filled. Many cases start from one fixture holding a filled city and
 * an empty one, so the difference between an empty list and an unknown city shows in the answers.
 * Each case builds its own cache, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { HouseAddress } from '../../../data/entities/house-address';
import { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import { AddressLocalizationVariant, LocalizedAddress } from '../domain/address-localization-variant';
import { AddressesListCache } from './addresses-list-cache';
import type { AddressesListStore } from './addresses-list-store';
import { StatefulAddressesListStoreWrapper } from './stateful-addresses-list-store-wrapper';

/**
 * The id doubles as the house number, so fixtures with different ids differ in their data as well.
 */
const address = (id: string, localizations = new Map<string, HouseAddress>()) =>
  new UserDeliveryAddress(
    id,
    new DeliveryAddressData({ houseAddress: new HouseAddress('Northfield', 'Main Street', id) }),
    localizations,
    'input',
  );

/**
 * Gives ordered pairs such as ['north', ['n1', 'n2']], so a comparison also checks the order of
 * cities and of addresses.
 */
const ids = async (store: AddressesListStore) =>
  [...(await store.getAllForEachLocation())].map(([city, list]) => [city, list.map((saved) => saved.id)]);

/**
 * Builds a new cache at every call. The deleteAll table passes the function itself, so each row
 * empties a cache of its own.
 */
async function filled(): Promise<AddressesListCache> {
  const cache = new AddressesListCache();
  await cache.replaceAll(
    new Map([
      ['north', [address('n1'), address('n2')]],
      ['harbor', []],
    ]),
  );
  return cache;
}

describe('AddressesListCache', () => {
  it('answers copies that callers cannot change it through', async () => {
    const cache = await filled();
    // The three changes hit the array from getAll, an array inside the returned map and the map
    // itself, because each of them needs its own copy.
    (await cache.getAll('north'))?.pop();
    (await cache.getAllForEachLocation()).get('north')?.push(address('x'));
    (await cache.getAllForEachLocation()).delete('harbor');
    expect(await ids(cache)).toEqual([
      ['north', ['n1', 'n2']],
      ['harbor', []],
    ]);
  });

  it('keeps what it was given apart from the given lists', async () => {
    const given = [address('a')];
    const cache = new AddressesListCache();
    await cache.replaceAll(new Map([['north', given]]));
    // Would appear as ['a', 'b'] below if replaceAll had stored the given array instead of copying
    // it.
    given.push(address('b'));
    expect(await ids(cache)).toEqual([['north', ['a']]]);
  });

  it('tells an unknown city from an empty one', async () => {
    const cache = await filled();
    // RemoteAddressesListRepoImpl depends on this difference: an empty list is a finished answer
    // there, while undefined makes it ask the server.
    expect(await cache.getAll('harbor')).toEqual([]);
    expect(await cache.getAll('nowhere')).toBeUndefined();
  });

  // The columns are the name, the function that makes the cache, the city passed, the expected
  // answer and what is left. Emptied cities stay in the result with an empty list. Clearing only
  // 'north' leaves the same content as clearing all, since 'harbor' starts empty.
  it.each([
    ['an empty map, all cities', async () => new AddressesListCache(), undefined, false, []],
    ['an empty map, one city', async () => new AddressesListCache(), 'north', false, []],
    [
      'all cities',
      filled,
      undefined,
      true,
      [
        ['north', []],
        ['harbor', []],
      ],
    ],
    [
      'a known city',
      filled,
      'north',
      true,
      [
        ['north', []],
        ['harbor', []],
      ],
    ],
    [
      'a known city whose list is empty already',
      filled,
      'harbor',
      true,
      [
        ['north', ['n1', 'n2']],
        ['harbor', []],
      ],
    ],
    [
      'an unknown city',
      filled,
      'nowhere',
      false,
      [
        ['north', ['n1', 'n2']],
        ['harbor', []],
      ],
    ],
  ] as const)('deleteAll of %s', async (_name, make, city, answer, left) => {
    const cache = await make();
    expect(await cache.deleteAll(city)).toBe(answer);
    expect(await ids(cache)).toEqual(left);
  });

  // Without a city, true requires that an address was really removed. Naming 'harbor' would answer
  // true for the same content.
  it('deleteAll of every city is false when every list is empty already', async () => {
    const cache = new AddressesListCache();
    await cache.replaceAll(new Map([['harbor', []]]));
    expect(await cache.deleteAll()).toBe(false);
  });

  it('adds to a new city, finds and deletes by id in the first city holding it', async () => {
    const cache = await filled();
    await cache.add(address('h1'), 'harbor');
    // The id is already in 'north'. add does not look for duplicates, so two cities now hold 'n1'.
    await cache.add(address('n1'), 'later');
    // Compares identity: the lists are copied, but the address objects in them are the stored
    // ones.
    expect((await cache.getById('n1')) === (await cache.getAll('north'))?.[0]).toBe(true);
    // Deleting stops at the first match, so the 'n1' under 'later' survives.
    expect(await cache.delete('n1')).toBe(true);
    expect(await ids(cache)).toEqual([
      ['north', ['n2']],
      ['harbor', ['h1']],
      ['later', ['n1']],
    ]);
    expect(await cache.delete('missing')).toBe(false);
  });

  it('replaces a localized address at its place, keeping its other languages', async () => {
    const fr = new HouseAddress('F', 'Rue', '1');
    const cache = new AddressesListCache();
    await cache.replaceAll(
      new Map([
        [
          'north',
          [
            address('a'),
            address(
              'b',
              new Map([
                ['fr', fr],
                ['en', fr],
              ]),
            ),
          ],
        ],
      ]),
    );
    const en = new HouseAddress('E', 'Street', '2');
    const updated = await cache.setAddressLocalization(
      new AddressLocalizationVariant('b', new LocalizedAddress('en', en)),
    );
    expect(updated?.localizations).toEqual(
      new Map([
        ['fr', fr],
        ['en', en],
      ]),
    );
    // The changed address keeps index 1 and is not moved or added a second time.
    expect((await cache.getAll('north'))?.map((saved) => saved.id)).toEqual(['a', 'b']);
    expect((await cache.getById('b')) === updated).toBe(true);
    expect(
      await cache.setAddressLocalization(
        new AddressLocalizationVariant('zz', new LocalizedAddress('en', en)),
      ),
    ).toBeUndefined();
  });
});

describe('StatefulAddressesListStoreWrapper', () => {
  it('marks the cities put in by add and replaceAll, and reset forgets them but not the content', async () => {
    const wrapper = new StatefulAddressesListStoreWrapper(new AddressesListCache());
    expect(wrapper.wasAddAddresses()).toBe(false);
    expect(wrapper.reset()).toBe(false);
    await wrapper.add(address('a'), 'north');
    // The cache drops 'north' here, yet its mark stays, because marks add up until reset.
    await wrapper.replaceAll(new Map([['harbor', []]]));
    expect([
      wrapper.wasAddAddresses(),
      wrapper.wasAddAddresses('north'),
      wrapper.wasAddAddresses('harbor'),
    ]).toEqual([true, true, true]);
    expect(wrapper.wasAddAddresses('other')).toBe(false);
    expect(wrapper.reset()).toBe(true);
    expect(wrapper.wasAddAddresses()).toBe(false);
    expect(wrapper.wasAddAddresses('harbor')).toBe(false);
    // An empty list and not undefined: reset cleared the marks and left the store's content alone.
    expect(await wrapper.getAll('harbor')).toEqual([]);
  });

  it('marks no city when the store fails to take it, and none by reading or deleting', async () => {
    const failing = new AddressesListCache();
    // Overrides add on this one instance, so the wrapper sees a rejected call and must not have
    // marked 'north' by then.
    failing.add = async () => {
      throw new Error('full');
    };
    const wrapper = new StatefulAddressesListStoreWrapper(failing);
    await expect(wrapper.add(address('a'), 'north')).rejects.toThrow('full');
    await wrapper.getAll('north');
    await wrapper.deleteAll('north');
    expect(wrapper.wasAddAddresses()).toBe(false);
  });
});
