/*
 * Tests the addresses service against a local repository and a preference-backed current-address
 * cache. Each test builds its own set-up, acts through the service or directly on the repository,
 * then compares the ids announced with the id stored for the city. Acting on the repository
 * directly covers the path where the service learns of a change by subscription.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HouseAddress } from '../../data/entities/house-address';
import { AddressesServiceImpl } from './addresses-service';
import type { AddressesUpdate } from './addresses-update';
import { CurrentAddressCache } from './current-address-id-store';
import { AddressLocalizationVariant, LocalizedAddress } from './domain/address-localization-variant';
import { localSetUp, toCreate } from './testing/address-fakes';

/**
 * Subscribes before any action, so ids holds each announcement in order, with undefined meaning
 * that no address is current. The stored helper reads the preference itself, bypassing the service
 * and its cache.
 */
function setUp() {
  const local = localSetUp();
  const service = new AddressesServiceImpl(
    new Subject<AddressesUpdate>(),
    local.local,
    new CurrentAddressCache(local.currentIds),
  );
  const ids: (string | undefined)[] = [];
  service.currentIdUpdates.subscribe((id) => ids.push(id));
  const stored = (city = 'north') => local.preferences.values.get(`currentDeliveryAddressId_${city}`);
  return { ...local, service, ids, stored };
}

describe('AddressesServiceImpl', () => {
  it('makes a created address current and says so once', async () => {
    const { service, ids, stored } = setUp();
    const created = await service.create(toCreate('Main Street'));
    expect(ids).toEqual([created.id]);
    expect(stored()).toBe(created.id);
    expect(await service.getCurrent()).toBe(created);
  });

  it('answers false and says nothing when the current address is set again', async () => {
    const { service, ids } = setUp();
    const a = await service.create(toCreate('A'));
    const b = await service.create(toCreate('B'));
    expect(await service.setAsCurrent(a.id)).toBe(true);
    expect(await service.setAsCurrent(a.id)).toBe(false);
    expect(await service.setAsCurrent('missing')).toBe(false);
    // Creating A and B announces each in turn, and selecting A announces it again. The repeated
    // selection and the unknown id add nothing.
    expect(ids).toEqual([a.id, b.id, a.id]);
  });

  // B is created last and is therefore current. Deleting A leaves both the announcements and the
  // preference alone; deleting B appends undefined and removes the preference.
  it.each([
    ['a non-current address: nothing is said, the current one stays', 'first', ['first', 'second'], 'second'],
    [
      'the current address: none is said and the preference goes',
      'second',
      ['first', 'second', undefined],
      undefined,
    ],
  ] as const)('deleting %s', async (_name, which, expectedIds, expectedStored) => {
    const { service, ids, stored } = setUp();
    const first = await service.create(toCreate('A'));
    const second = await service.create(toCreate('B'));
    const named = { first, second };
    expect(await service.delete(named[which].id)).toBe(true);
    // Turns generated ids into the labels used in the table and lets undefined through unchanged.
    const byName = (id: string | undefined) => (id === first.id ? 'first' : id === second.id ? 'second' : id);
    expect(ids.map(byName)).toEqual(expectedIds);
    expect(byName(stored() as string | undefined)).toBe(expectedStored);
    // A second delete finds nothing to remove and must answer false.
    expect(await service.delete(named[which].id)).toBe(false);
  });

  it.each([
    ['getAll', (service: AddressesServiceImpl) => service.getAll()],
    ['refreshAll', (service: AddressesServiceImpl) => service.refreshAll()],
    ['getCurrent', (service: AddressesServiceImpl) => service.getCurrent()],
  ])('%s drops a current id that no longer resolves and says none', async (_name, read) => {
    const { service, ids, stored, preferences } = setUp();
    await service.create(toCreate('A'));
    // Writes the preference behind the service's back, so the stored id names no saved address.
    // The getCurrent row thus also requires that the address cached for A is not served once the
    // stored id differs.
    await preferences.setString('currentDeliveryAddressId_north', 'vanished');
    // Empties the array in place, because the subscriber keeps pushing to this same object; the id
    // announced by the create is dropped.
    ids.length = 0;
    await read(service);
    expect(ids).toEqual([undefined]);
    expect(stored()).toBeUndefined();
  });

  it('keeps a current address per city and finds the first again after switching back', async () => {
    const { service, location, stored } = setUp();
    const north = await service.create(toCreate('North Street'));
    // Changing the location id switches the selected city, and with it both the address list and
    // the preference key.
    location.id = 'harbor';
    expect(await service.getCurrent()).toBeUndefined();
    const harbor = await service.create(toCreate('Bay Street'));
    expect((await service.getAll()).map((address) => address.id)).toEqual([harbor.id]);
    location.id = 'north';
    expect((await service.getCurrent())?.id).toBe(north.id);
    expect([stored('north'), stored('harbor')]).toEqual([north.id, harbor.id]);
  });

  // Calls go to the repository, so the service is not muted and reacts as it would to a change
  // made by someone else.
  it('hears the repository: a create elsewhere becomes current, a refresh says nothing, a clear says none', async () => {
    const { service, local, ids, stored } = setUp();
    const a = await local.create(toCreate('A'));
    await local.refreshAll();
    // The service handles repository updates without the caller awaiting it; a timer turn lets
    // that work finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve));
    expect(ids).toEqual([a.id]);
    await local.deleteAll();
    await new Promise((resolve) => setTimeout(resolve));
    expect(ids).toEqual([a.id, undefined]);
    expect(stored()).toBeUndefined();
    expect(await service.getCurrent()).toBeUndefined();
  });

  // The late subscriber joins after A and sees just B, since nothing is replayed to it. Completion
  // must reach it through the derived stream when the service is disposed.
  it('gives each subscriber its own stream, and ends them all on dispose', async () => {
    const { service } = setUp();
    const late: (string | undefined)[] = [];
    let ended = false;
    const a = await service.create(toCreate('A'));
    service.currentIdUpdates.subscribe({ next: (id) => late.push(id), complete: () => (ended = true) });
    const b = await service.create(toCreate('B'));
    service.dispose();
    expect(late).toEqual([b.id]);
    expect(a.id).not.toBe(b.id);
    expect(ended).toBe(true);
  });

  it('resumes observing after a failed create', async () => {
    const { service, local, ids } = setUp();
    // The cast reaches the repository's private inner repo, so the failure comes from below the
    // layer that publishes updates.
    const location = local as unknown as { repo: { create: () => Promise<never> } };
    const original = location.repo.create;
    location.repo.create = async () => {
      throw new Error('disk full');
    };
    await expect(service.create(toCreate('A'))).rejects.toThrow('disk full');
    location.repo.create = original;
    // Creating through the repository shows that the subscription came back: only B is announced,
    // and the failed create left no id behind.
    const b = await local.create(toCreate('B'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(ids).toEqual([b.id]);
  });

  it('keeps the cached current address in step with a new localization', async () => {
    const { service } = setUp();
    const a = await service.create(toCreate('A'));
    const ru = new HouseAddress('Нортфилд', 'Главная', '1');
    const updated = await service.setAddressLocalization(
      new AddressLocalizationVariant(a.id, new LocalizedAddress('ru', ru)),
    );
    expect((await service.getCurrent())?.localizations.get('ru')).toEqual(ru);
    // The cache must hold the very object returned by the update, not an earlier copy without the
    // new localization.
    expect(await service.getCurrent()).toBe(updated);
  });
});
