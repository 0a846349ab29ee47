/*
 * Runs the SQLite address store on an in-memory platform and checks both its answers and the raw
 * rows, read by opening the same database beside it. The first group covers reading and writing in
 * the version 6 table. The second lays out files of versions 3, 4 and 5 and checks what opening
 * them through the store makes of their rows. Every test gets a new platform and a selected city,
 * which it may change through a shared variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../common/logging/logger';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { MemorySqlitePlatform } from '../../../platform/sqlite/memory-sqlite-platform';
import type { SqliteDatabase, SqlitePlatform, SqlValue } from '../../../platform/sqlite/sqlite-database';
import { DeliveryAddressData, type TextAddressType } from '../../order/domain/delivery-address-data';
import { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import { AddressLocalizationVariant, LocalizedAddress } from '../domain/address-localization-variant';
import {
  AddressesUpgradeLocationError,
  addressesDatabaseName,
  createAddressesTable,
  DbAddressesListStore,
} from './db-addresses-list-store';

const main = new HouseAddress('Northfield', 'Main Street', '12');

/**
 * Only the house address is filled by default. Anything in parts is spread after it and so can
 * replace it.
 */
function address(
  id: string,
  parts: Partial<ConstructorParameters<typeof DeliveryAddressData>[0]> = {},
  type: TextAddressType = 'input',
  localizations: ReadonlyMap<string, HouseAddress> = new Map(),
): UserDeliveryAddress {
  return new UserDeliveryAddress(
    id,
    new DeliveryAddressData({ houseAddress: main, ...parts }),
    localizations,
    type,
  );
}

/** The parts a reader sees, for comparing whole addresses. */
const seen = (saved: UserDeliveryAddress | undefined) =>
  saved && { id: saved.id, data: saved.data, localizations: saved.localizations, type: saved.type };

/**
 * Version 3 has two coordinate columns and no city id. Version 4 has locationId and a single
 * geolocation text, and version 5 adds localization. None of them has the exact column, which the
 * upgrade has to work out for each row.
 */
const oldSchemas: Record<3 | 4 | 5, string> = {
  3: 'CREATE TABLE userDeliveryAddress (id TEXT PRIMARY KEY, city TEXT, street TEXT, house TEXT, floor TEXT, entrance TEXT, flat TEXT, doorphone TEXT, comment TEXT, latitude REAL, longitude REAL)',
  4: 'CREATE TABLE userDeliveryAddress (id TEXT PRIMARY KEY, locationId TEXT, city TEXT, street TEXT, house TEXT, floor TEXT, entrance TEXT, flat TEXT, doorphone TEXT, comment TEXT, geolocation TEXT)',
  5: 'CREATE TABLE userDeliveryAddress (id TEXT PRIMARY KEY, locationId TEXT, city TEXT, street TEXT, house TEXT, floor TEXT, entrance TEXT, flat TEXT, doorphone TEXT, comment TEXT, geolocation TEXT, localization TEXT)',
};

let sqlite: MemorySqlitePlatform;
let city: string | undefined;
/**
 * Reads the variable at each call, so a test can select or clear the city after the store was
 * built.
 */
const locationStore = { get: async () => city };

/**
 * Opens the database under the name the store uses, which lets a test see and change rows without
 * going through the store.
 */
async function file(): Promise<SqliteDatabase> {
  return sqlite.open(addressesDatabaseName);
}

/** An older app's file: its table, its rows and its version. */
async function oldFile(version: 3 | 4 | 5, rows: readonly Record<string, SqlValue>[]): Promise<void> {
  const db = await file();
  await db.run(oldSchemas[version]);
  for (const row of rows) {
    // Columns a row leaves out are NULL. The names are put into the text because SQL can bind only
    // values.
    const columns = Object.keys(row);
    await db.run(
      `INSERT INTO userDeliveryAddress (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
  await db.run(`PRAGMA user_version = ${version}`);
}

/**
 * Sorting by id makes the expected order independent of how an upgrade copies the rows.
 */
const rawRows = async () => (await file()).select('SELECT * FROM userDeliveryAddress ORDER BY id');

beforeEach(() => {
  sqlite = new MemorySqlitePlatform();
  city = 'northfield';
});

describe('DbAddressesListStore rows', () => {
  it('creates the table of version 6 in a new file', async () => {
    await new DbAddressesListStore(sqlite, locationStore).getAll('northfield');
    const db = await file();
    expect(await db.userVersion()).toBe(6);
    // sqlite_master keeps the text of the CREATE statement, so this compares the whole definition
    // and not just the column names.
    expect(await db.select("SELECT sql FROM sqlite_master WHERE name = 'userDeliveryAddress'")).toEqual([
      { sql: createAddressesTable },
    ]);
  });

  it('writes every column and reads the address back', async () => {
    const store = new DbAddressesListStore(sqlite, locationStore);
    // Fills every optional part, so a column that is swapped or forgotten shows up. The quote in
    // the comment would break the INSERT if the value were joined into the SQL instead of bound.
    const full = address(
      'a1',
      {
        floor: '3',
        entrance: '2',
        flat: '45',
        doorphone: '45K',
        comment: "Ring twice'); DROP TABLE userDeliveryAddress; --",
        geolocation: new Geolocation(40.7128, -74.006),
      },
      'recognized',
      new Map([['ru', new HouseAddress('Нортфилд', 'Главная', '12')]]),
    );
    await store.add(full, 'northfield');
    // Fixes the stored form: the point is latitude, a colon and longitude, the localizations are a
    // JSON object keyed by language, and 'recognized' becomes exact 1.
    expect(await rawRows()).toEqual([
      {
        id: 'a1',
        locationId: 'northfield',
        city: 'Northfield',
        street: 'Main Street',
        house: '12',
        floor: '3',
        entrance: '2',
        flat: '45',
        doorphone: '45K',
        comment: "Ring twice'); DROP TABLE userDeliveryAddress; --",
        geolocation: '40.7128:-74.006',
        localization: '{"ru":{"city":"Нортфилд","street":"Главная","house":"12"}}',
        exact: 1,
      },
    ]);
    expect(seen(await store.getById('a1'))).toEqual(seen(full));
  });

  it('writes an address without a point or details as NULLs, exact 0, and reads it back the same', async () => {
    const store = new DbAddressesListStore(sqlite, locationStore);
    await store.add(address('bare'), 'northfield');
    // An empty localization map is stored as '{}', whereas missing details and a missing point are
    // stored as NULL.
    expect(await rawRows()).toEqual([
      expect.objectContaining({
        floor: null,
        comment: null,
        geolocation: null,
        localization: '{}',
        exact: 0,
      }),
    ]);
    const [read] = await store.getAll('northfield');
    // NULL has to come back as undefined, the value these parts had before they were written.
    expect(read?.data.geolocation).toBeUndefined();
    expect(read?.data.floor).toBeUndefined();
    expect(read?.type).toBe('input');
  });

  // Either half being unusable means no point at all. The cases with an empty half matter because
  // Number('') is 0 in JavaScript: plain conversion would turn '55.5:' into longitude 0. Exponents
  // are accepted, so '-0.5:1e2' reads as -0.5 and 100.
  it.each([
    ['55:37', new Geolocation(55, 37)],
    ['55.0:37.5', new Geolocation(55, 37.5)],
    ['-0.5:1e2', new Geolocation(-0.5, 100)],
    ['55.5:', undefined],
    [':37', undefined],
    ['abc:1', undefined],
    ['55.5:NaN', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the geolocation %j as %o', async (text, expected) => {
    const store = new DbAddressesListStore(sqlite, locationStore);
    await store.add(address('g'), 'northfield');
    // Needs no WHERE, as the table holds one row. Writing directly allows texts that the store
    // itself would not produce.
    await (await file()).run('UPDATE userDeliveryAddress SET geolocation = ?', [text]);
    expect((await store.getById('g'))?.data.geolocation).toEqual(expected);
  });

  // A localization that cannot be read costs only the localizations: the address is still returned
  // with its own house.
  it.each([
    [null, new Map()],
    ['{}', new Map()],
    ['{"en":{"city":"C","street":"S","house":"1"}}', new Map([['en', new HouseAddress('C', 'S', '1')]])],
    ['{not json', new Map()],
    ['{"en":{"city":"C"}}', new Map()],
    ['[1]', new Map()],
  ])('reads the localization %j as %o', async (text, expected) => {
    // Spying on the prototype catches the call whichever Logger instance the store holds, and
    // keeps the warning out of the test output.
    const warning = vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    const store = new DbAddressesListStore(sqlite, locationStore);
    await store.add(address('l'), 'northfield');
    await (await file()).run('UPDATE userDeliveryAddress SET localization = ?', [text]);
    const [read] = await store.getAll('northfield');
    expect(read?.localizations).toEqual(expected);
    expect(read?.data.houseAddress).toEqual(main);
    // One warning is due when a text was there but gave nothing, as with '{not json', the entry
    // without a street and '[1]'. NULL and '{}' are ordinary empty values and must stay silent.
    expect(warning).toHaveBeenCalledTimes(expected.size === 0 && text !== null && text !== '{}' ? 1 : 0);
  });

  it('leaves out a row without its texts, with a warning, and keeps the rest of the city', async () => {
    const warning = vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    const store = new DbAddressesListStore(sqlite, locationStore);
    await store.add(address('good-1'), 'northfield');
    await store.add(address('bad'), 'northfield');
    await store.add(address('good-2'), 'northfield');
    // The damaged row lies between two good ones, so the result shows that reading goes on after
    // it.
    await (await file()).run("UPDATE userDeliveryAddress SET street = NULL WHERE id = 'bad'");
    expect((await store.getAll('northfield')).map((saved) => saved.id)).toEqual(['good-1', 'good-2']);
    expect([...(await store.getAllForEachLocation()).values()].flat().map((saved) => saved.id)).toEqual([
      'good-1',
      'good-2',
    ]);
    expect(warning).toHaveBeenCalledWith('Unreadable saved address', expect.any(TypeError));
  });

  it('groups by city in row order, deletes by id and by city, and replaces everything at once', async () => {
    const store = new DbAddressesListStore(sqlite, locationStore);
    await store.add(address('n1'), 'northfield');
    await store.add(address('h1'), 'harbor-city');
    // Inserted after the 'harbor-city' row, yet it must join 'n1': a city's place comes from its
    // first row.
    await store.add(address('n2'), 'northfield');
    const ids = async () =>
      [...(await store.getAllForEachLocation())].map(([cityId, list]) => [
        cityId,
        list.map((saved) => saved.id),
      ]);
    expect(await ids()).toEqual([
      ['northfield', ['n1', 'n2']],
      ['harbor-city', ['h1']],
    ]);
    // Here an unknown city gives an empty list, while AddressesListCache gives undefined for one.
    expect(await store.getAll('nowhere')).toEqual([]);
    expect(await store.delete('n1')).toBe(true);
    expect(await store.delete('n1')).toBe(false);
    // The answer tells whether rows were removed, which is also why the second deleteAll at the
    // end is false.
    expect(await store.deleteAll('nowhere')).toBe(false);
    expect(await store.deleteAll('harbor-city')).toBe(true);
    // The cities come in the opposite order to before, so the check below shows that the order of
    // the given map is kept.
    await store.replaceAll(
      new Map([
        ['harbor-city', [address('r1'), address('r2')]],
        ['northfield', [address('r3')]],
      ]),
    );
    expect(await ids()).toEqual([
      ['harbor-city', ['r1', 'r2']],
      ['northfield', ['r3']],
    ]);
    expect(await store.deleteAll()).toBe(true);
    expect(await store.deleteAll()).toBe(false);
  });

  it('fails an insert of an existing id and keeps the first', async () => {
    const store = new DbAddressesListStore(sqlite, locationStore);
    await store.add(address('same', { flat: '1' }), 'northfield');
    // The id is the primary key, so SQLite rejects the second row. The in-memory cache, by
    // contrast, accepts a repeated id.
    await expect(store.add(address('same', { flat: '2' }), 'northfield')).rejects.toThrow(/UNIQUE/);
    expect((await store.getById('same'))?.data.flat).toBe('1');
  });

  it('sets a language over a present one and keeps the others', async () => {
    const store = new DbAddressesListStore(sqlite, locationStore);
    const old = new HouseAddress('Old', 'Old', '1');
    const fr = new HouseAddress('Fr', 'Rue', '2');
    await store.add(
      address(
        'a',
        {},
        'input',
        new Map([
          ['en', old],
          ['fr', fr],
        ]),
      ),
      'northfield',
    );
    const ru = new HouseAddress('Нортфилд', 'Главная', '12');
    // Only the key 'en' decides what is replaced; the language of the texts plays no part.
    const updated = await store.setAddressLocalization(
      new AddressLocalizationVariant('a', new LocalizedAddress('en', ru)),
    );
    const expected = new Map([
      ['en', ru],
      ['fr', fr],
    ]);
    expect(updated?.localizations).toEqual(expected);
    // Reads again from the database, which shows that the change was saved and not merely
    // returned.
    expect((await store.getById('a'))?.localizations).toEqual(expected);
    expect(
      await store.setAddressLocalization(
        new AddressLocalizationVariant('unknown', new LocalizedAddress('en', ru)),
      ),
    ).toBeUndefined();
  });

  it('shares one opening between concurrent first calls', async () => {
    const open = vi.spyOn(sqlite, 'open');
    const store = new DbAddressesListStore(sqlite, locationStore);
    // All three calls start before any opening can finish, so each of them finds the database not
    // ready yet.
    await Promise.all([
      store.getAll('northfield'),
      store.getById('x'),
      store.add(address('a'), 'northfield'),
    ]);
    // Has to come before the next line: file() opens through the same spied method and would raise
    // the count to 2.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await (await file()).userVersion()).toBe(6);
  });
});

describe('DbAddressesListStore upgrade', () => {
  const v3Row = {
    id: 'old-1',
    city: 'Northfield',
    street: 'Main Street',
    house: '12',
    floor: '3',
    entrance: null,
    flat: '45',
    doorphone: null,
    comment: 'Ring',
    latitude: 55.5,
    longitude: 37.25,
  };

  it('turns a version-3 row into a row of version 6 under the selected city', async () => {
    // The second row has a latitude but no longitude. Half a point is dropped, so it ends with a
    // NULL geolocation and exact 0, while the first becomes '55.5:37.25' with exact 1.
    await oldFile(3, [v3Row, { ...v3Row, id: 'old-2', latitude: 55.5, longitude: null }]);
    const store = new DbAddressesListStore(sqlite, locationStore);
    const list = await store.getAll('northfield');
    expect(await rawRows()).toEqual([
      {
        id: 'old-1',
        locationId: 'northfield',
        city: 'Northfield',
        street: 'Main Street',
        house: '12',
        floor: '3',
        entrance: null,
        flat: '45',
        doorphone: null,
        comment: 'Ring',
        geolocation: '55.5:37.25',
        localization: '{}',
        exact: 1,
      },
      expect.objectContaining({ id: 'old-2', geolocation: null, localization: '{}', exact: 0 }),
    ]);
    // The type follows from exact: 1 reads as 'recognized' and 0 as 'input'.
    expect(list.map((saved) => [saved.id, saved.type, saved.data.geolocation])).toEqual([
      ['old-1', 'recognized', new Geolocation(55.5, 37.25)],
      ['old-2', 'input', undefined],
    ]);
    expect(await (await file()).userVersion()).toBe(6);
  });

  it.each([
    [4, { localization: '{}', exact: 1 }],
    [5, { localization: '{"en":{"city":"C","street":"S","house":"1"}}', exact: 1 }],
  ] as const)('keeps a version-%i row and adds what it lacks', async (version, added) => {
    // The localization goes in only for version 5, because the version 4 table lacks that column
    // and the INSERT would fail.
    const row = {
      id: 'old',
      locationId: 'harbor-city',
      city: 'Harbor City',
      street: 'Bay Street',
      house: '1',
      floor: null,
      entrance: '2',
      flat: null,
      doorphone: 'K',
      comment: null,
      geolocation: '37.8:-122.27',
      ...(version === 5 ? { localization: added.localization } : {}),
    };
    await oldFile(version, [row, { ...row, id: 'no-point', geolocation: null }]);
    // Rows of versions 4 and 5 already carry their city, so their upgrade has to work with none
    // selected.
    city = undefined;
    await new DbAddressesListStore(sqlite, locationStore).getAll('harbor-city');
    // 'no-point' sorts before 'old'. Its exact is 0 in spite of the 1 in added, since exact
    // depends on whether the row has a point.
    expect(await rawRows()).toEqual([
      { ...row, ...added, id: 'no-point', geolocation: null, exact: 0 },
      { ...row, ...added },
    ]);
  });

  // The selected city is needed only to label existing rows, so an empty table must not fail for
  // lack of one.
  it('upgrades an empty version-3 file without a selected city', async () => {
    await oldFile(3, []);
    city = undefined;
    expect(await new DbAddressesListStore(sqlite, locationStore).getAll('northfield')).toEqual([]);
    expect(await (await file()).userVersion()).toBe(6);
  });

  it('fails a version-3 file with rows while no city is selected, and tries again at the next call', async () => {
    await oldFile(3, [v3Row]);
    city = undefined;
    const store = new DbAddressesListStore(sqlite, locationStore);
    await expect(store.getAll('northfield')).rejects.toBeInstanceOf(AddressesUpgradeLocationError);
    // The version must still be 3, or the next opening would take the file as upgraded and skip
    // its rows.
    expect(await (await file()).userVersion()).toBe(3);
    city = 'northfield';
    // Uses the same store object, so a failed opening must not be remembered as the result for
    // later calls.
    expect((await store.getAll('northfield')).map((saved) => saved.id)).toEqual(['old-1']);
  });

  it('leaves the old table, rows and version when the upgrade fails after the DROP', async () => {
    const row5 = {
      id: 'kept',
      locationId: 'northfield',
      city: 'Northfield',
      street: 'Main Street',
      house: '12',
      floor: null,
      entrance: null,
      flat: null,
      doorphone: null,
      comment: null,
      geolocation: '1:2',
      localization: '{}',
    };
    await oldFile(5, [row5]);
    // Set once the DROP has gone through, so the failure falls at the worst point: the old table
    // is gone and the work is not finished.
    let dropped = false;
    const failing: SqlitePlatform = {
      open: async (name) => {
        const db = await sqlite.open(name);
        // The new object inherits everything from the real database and replaces only transaction,
        // so reads and the version check behave as usual.
        return Object.assign(Object.create(db) as SqliteDatabase, {
          transaction: <T>(work: Parameters<SqliteDatabase['transaction']>[0]) =>
            db.transaction((tx) =>
              work({
                select: (sql, values) => tx.select(sql, values),
                run: async (sql, values) => {
                  // Tested before the flag is set below, so the DROP itself runs and the next
                  // statement throws. The error leaves the work function and makes the real
                  // transaction roll back.
                  if (dropped) throw new Error('disk full');
                  if (sql.startsWith('DROP')) dropped = true;
                  return tx.run(sql, values);
                },
              }),
            ) as Promise<T>,
        });
      },
    };
    await expect(new DbAddressesListStore(failing, locationStore).getAll('northfield')).rejects.toThrow(
      'disk full',
    );
    // Both the version and the rows must be the old ones: the DROP has to be undone together with
    // everything else in the transaction.
    expect(await (await file()).userVersion()).toBe(5);
    expect(await rawRows()).toEqual([row5]);
    // A new store on the working platform upgrades the same file, which shows that the failed
    // attempt left it usable.
    const store = new DbAddressesListStore(sqlite, locationStore);
    expect((await store.getAll('northfield')).map((saved) => saved.id)).toEqual(['kept']);
  });
});
