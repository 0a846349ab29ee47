/*
 * Checks how a repository of delivery addresses switches between the device and the server as the
 * user signs in and out. Real repositories, caches and handlers are wired together over a fake
 * server and fake local storage, so the tests observe requests, stored current ids and the kinds
 * of emitted updates. Signing in goes through the login-state slot, where the repository under
 * test has placed itself, and that call performs the move of guest addresses. Many tests empty the
 * recorded calls or events after preparing data, so that the assertions cover just the step under
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../common/logging/logger';
import type { AuthProgressState } from '../auth/domain/auth-progress-state';
import { RuntimeLoginStateHandlerImpl } from '../auth/domain/login-state-handler';
import { AddressesTransferHandlerImpl } from './addresses-transfer-handler';
import { DynamicAddressesListRepo } from './dynamic-addresses-list-repo';
import { RemoteAddressesListRepoImpl } from './remote-addresses-list-repo';
import { AddressesListCache } from './store/addresses-list-cache';
import { StatefulAddressesListStoreWrapper } from './store/stateful-addresses-list-store-wrapper';
import { FakeAddressesApi, localSetUp, toCreate } from './testing/address-fakes';

/**
 * Builds a fresh, signed-out set for each test. The transfer handler works on the same currentIds
 * that the tests read, which is how re-pointing becomes visible.
 */
function setUp() {
  const local = localSetUp();
  const api = new FakeAddressesApi();
  const remote = new RemoteAddressesListRepoImpl(
    api,
    new StatefulAddressesListStoreWrapper(new AddressesListCache()),
    local.location,
  );
  // A plain mutable object: the repository holds this reference, so changing currentState changes
  // what it sees.
  const auth = { currentState: 'loggedOut' as AuthProgressState };
  const slot = new RuntimeLoginStateHandlerImpl();
  const repo = new DynamicAddressesListRepo(
    local.local,
    remote,
    auth,
    new AddressesTransferHandlerImpl(local.currentIds),
    slot,
  );
  const events: string[] = [];
  repo.updates.subscribe((update) => events.push(update.kind));
  // As the sign-in service does it: the new state is in force, then the handler in the slot runs.
  const signIn = async () => {
    // The state must change before the handler runs, because the handling and what follows it take
    // place under the new state.
    auth.currentState = 'loggedIn';
    await slot.handleLoginState(true);
  };
  const signOut = async () => {
    auth.currentState = 'loggedOut';
    await slot.handleLoginState(false);
  };
  // Reads the stored id directly by its key, so the check does not depend on the repository's own
  // answer.
  const current = (city: string) => local.preferences.values.get(`currentDeliveryAddressId_${city}`);
  return { ...local, api, remote, repo, events, signIn, signOut, current, slot };
}

/** A guest with a current address in each of two cities; the first city has one more. */
async function twoCityGuest(fields: Parameters<typeof toCreate>[1] = { flat: '4' }) {
  const set = setUp();
  const { repo, location, currentIds } = set;
  const north = await repo.create(toCreate('Main Street', fields));
  await repo.create(toCreate('Oak Avenue'));
  await currentIds.update(north.id, 'north');
  // Switches the chosen city, so the next address is created in the other one. The set is returned
  // with 'harbor' still chosen.
  location.id = 'harbor';
  const harbor = await repo.create(toCreate('Bay Street'));
  await currentIds.update(harbor.id, 'harbor');
  // Drops the updates caused by the preparation; what is recorded later comes from the move.
  set.events.length = 0;
  return set;
}

describe('DynamicAddressesListRepo: the move at sign-in', () => {
  it('uploads both cities in one request, empties the device and re-points each current address', async () => {
    const { signIn, api, local, events, current, repo } = await twoCityGuest();
    await signIn();
    // One createAll for both cities, with no separate request for each address or city.
    expect(api.calls).toEqual(['createAll']);
    expect([...(await local.getAllForEachLocation()).values()].flat()).toEqual([]);
    const server = (city: string) =>
      api.byCity.get(city)?.map((address) => [address.id, address.data.houseAddress.street]);
    expect(server('north')).toEqual([
      ['srv-1', 'Main Street'],
      ['srv-2', 'Oak Avenue'],
    ]);
    // Ids are given in upload order: the two northern addresses get srv-1 and srv-2, the harbor
    // one srv-3. Each city's current id was that of its first address, hence srv-1 and srv-3.
    expect([current('north'), current('harbor')]).toEqual(['srv-1', 'srv-3']);
    expect(events).toEqual(['RefreshAllAddresses']);
    // Afterwards the server answers.
    expect((await repo.getAll()).map((address) => address.id)).toEqual(['srv-3']);
  });

  it('re-points a current address whose absent details the server returns as empty text', async () => {
    // No flat is given here, so the device copy lacks details that come back from the server as
    // ''. Matching has to treat both as equal, or the current id would find no counterpart.
    const { signIn, current } = await twoCityGuest({});
    await signIn();
    expect(current('north')).toBe('srv-1');
  });

  it('makes no request and says nothing for a guest without addresses', async () => {
    const { signIn, api, events } = setUp();
    await signIn();
    expect(api.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('keeps the device addresses after a failed upload, clears the current ids and says DeleteAllAddresses', async () => {
    vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    const { signIn, api, local, events, current } = await twoCityGuest();
    api.failing = 'createAll';
    await signIn();
    // Nothing is lost on failure: both cities are still stored on the device. The current ids are
    // cleared all the same, as they name device addresses that the server does not know.
    expect([...(await local.getAllForEachLocation()).keys()]).toEqual(['north', 'harbor']);
    expect([current('north'), current('harbor')]).toEqual([undefined, undefined]);
    expect(events).toEqual(['DeleteAllAddresses']);
  });

  it('fails the handling when the device addresses cannot be read, and still forwards the server repository', async () => {
    const { signIn, api, local, events, repo } = await twoCityGuest();
    // Replaces the method on the very object the repository uses, so the failure happens before
    // any upload.
    local.getAllForEachLocation = async () => {
      throw new Error('database locked');
    };
    await expect(signIn()).rejects.toThrow('database locked');
    expect(api.calls).toEqual([]);
    // A create after the failed handling shows that updates of the server repository are already
    // being passed on.
    await repo.create(toCreate('After'));
    expect(events).toEqual(['CreateAddress']);
  });
});

describe('DynamicAddressesListRepo: the signed-in side', () => {
  it('says DeleteAllAddresses at sign-out only after the server list was loaded', async () => {
    const loaded = setUp();
    await loaded.signIn();
    await loaded.repo.getAll();
    await loaded.signOut();
    // The first update comes from loading the list, the second from signing out. In the other half
    // nothing was loaded, so there is nothing to announce as deleted.
    expect(loaded.events).toEqual(['RefreshAllAddresses', 'DeleteAllAddresses']);
    const notLoaded = setUp();
    await notLoaded.signIn();
    await notLoaded.signOut();
    expect(notLoaded.events).toEqual([]);
  });

  it.each([
    [
      'signing out and in again',
      async (set: ReturnType<typeof setUp>) => {
        await set.signOut();
        await set.signIn();
      },
    ],
    [
      'choosing the city again',
      async (set: ReturnType<typeof setUp>) => {
        await set.repo.reset();
      },
    ],
  ])('loads the server list again after %s', async (_, forget) => {
    const set = setUp();
    const { signIn, repo, api } = set;
    await api.create(toCreate('Main Street'), 'north');
    await api.create(toCreate('River Road'), 'north');
    await signIn();
    expect(await repo.getAll()).toHaveLength(2);
    await forget(set);
    // The first load is removed from the record, so the single getAll expected below must be a new
    // request.
    api.calls.length = 0;
    expect((await repo.getAll()).map((address) => address.data.houseAddress.street)).toEqual([
      'Main Street',
      'River Road',
    ]);
    expect(api.calls).toEqual(['getAll']);
  });

  it('asks the server by id before the list is loaded, and never after', async () => {
    const { signIn, repo, api } = setUp();
    // The address lives in 'harbor' while 'north' is the chosen city with an empty list. It can be
    // found by id on the server but is absent from the loaded list.
    api.byCity.set('north', []);
    api.byCity.set('harbor', [await api.create(toCreate('Bay Street'), 'harbor')]);
    api.calls.length = 0;
    await signIn();
    // Two lookups started together share one request and receive the same object.
    const [first, joined] = await Promise.all([repo.getById('srv-1'), repo.getById('srv-1')]);
    expect(first?.id).toBe('srv-1');
    expect(joined).toBe(first);
    expect(api.calls).toEqual(['getById']);
    await repo.getAll();
    // Once loaded, the list alone decides: the id is not in it, so the answer is undefined and no
    // further request is made.
    expect(await repo.getById('srv-1')).toBeUndefined();
    expect(api.calls).toEqual(['getById', 'getAll']);
  });

  it('shows only a created address in a city never loaded, until the list is refreshed', async () => {
    const { signIn, repo, api } = setUp();
    await api.create(toCreate('Older'), 'north');
    await signIn();
    const created = await repo.create(toCreate('New'));
    // The created address alone fills the city's list, and getAll answers from that; refreshAll is
    // what brings in the older one.
    expect((await repo.getAll()).map((address) => address.id)).toEqual([created.id]);
    expect((await repo.refreshAll()).map((address) => address.data.houseAddress.street)).toEqual([
      'Older',
      'New',
    ]);
  });

  it('answers true for a delete before the list is loaded, and only a found id after', async () => {
    const { signIn, repo, api, events } = setUp();
    await signIn();
    expect(await repo.delete('srv-9')).toBe(true);
    await repo.getAll();
    expect(await repo.delete('srv-9')).toBe(false);
    // The second delete still reaches the server. Its result is false because the loaded list has
    // no such id, and it adds no update.
    expect(api.calls).toEqual(['delete', 'getAll', 'delete']);
    expect(events).toEqual(['DeleteAddress', 'RefreshAllAddresses']);
  });

  it.each([
    ['before the new user first reads the list', false],
    ['after the new user loaded their own list', true],
  ])('drops a list asked for by the previous user that arrives %s', async (_, newUserReadFirst) => {
    const { signIn, signOut, repo, api, events } = setUp();
    await api.create(toCreate('First user street'), 'north');
    await signIn();
    // The first user's answer is held back until the second user is signed in.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = () => {};
    const sent = new Promise<void>((resolve) => {
      asked = resolve;
    });
    const answer = api.getAll.bind(api);
    api.getAll = vi.fn(async (locationId: string) => {
      // The list is taken before the wait, so it holds the first user's street whatever happens to
      // the server data meanwhile.
      const list = await answer(locationId);
      asked();
      await held;
      return list;
    });
    const late = repo.getAll();
    // Waits until the request has really been made; signing out earlier would not test an answer
    // that is still on its way.
    await sent;
    await signOut();
    // A new array is set instead of emptying the old one, so the held answer keeps its content.
    api.byCity.set('north', []);
    await api.create(toCreate('Second user street'), 'north');
    api.getAll = answer;
    await signIn();
    if (newUserReadFirst) await repo.getAll();
    events.length = 0;
    release();
    const lateList = await late;
    // Copied before the next getAll, which may itself load the list and add an update that has
    // nothing to do with the late answer.
    const lateEvents = [...events];
    expect((await repo.getAll()).map((address) => address.data.houseAddress.street)).toEqual([
      'Second user street',
    ]);
    expect(lateEvents).toEqual([]);
    // The previous user's caller gets an empty list too, so the old addresses reach neither the
    // cache nor the one who asked.
    expect(lateList).toEqual([]);
  });

  it('gives up the login-state slot when disposed', () => {
    const { repo, slot } = setUp();
    // The repository took the slot when it was constructed; after dispose the slot must be empty,
    // so a later login change no longer reaches it.
    expect(slot.delegate).toBe(repo);
    repo.dispose();
    expect(slot.delegate).toBeUndefined();
  });
});
