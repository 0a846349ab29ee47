/*
 * Keeps delivery addresses in one SQLite table, a row per address, and turns rows into domain
 * objects and back. A public method first awaits the shared opening, which creates the table in a
 * new file or upgrades an older one, and then runs its statement. Writes go through rowValues and
 * reads through addressOfRow, so both depend on the same columns. Lists and lookups by id are
 * lenient: a row that cannot be read is logged and skipped, and a damaged localization costs the
 * translations but not the address.
 */
import { Logger } from '../../../common/logging/logger';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import type {
  SqlExecutor,
  SqliteDatabase,
  SqlitePlatform,
  SqlRow,
  SqlValue,
} from '../../../platform/sqlite/sqlite-database';
import type { LocationStore } from '../../city/location-store';
import { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import type { AddressLocalizationVariant } from '../domain/address-localization-variant';
import type { AddressesByLocation, AddressesListStore } from './addresses-list-store';

export const addressesDatabaseName = 'orvanta.db';
/**
 * Stamped into the file's user_version and compared when the file opens. A change to the table
 * needs a higher number here, or existing files skip the upgrade and keep their old columns.
 */
export const addressesSchemaVersion = 6;

const _table = 'userDeliveryAddress';
export const createAddressesTable =
  'CREATE TABLE userDeliveryAddress (id TEXT PRIMARY KEY, locationId TEXT, city TEXT, street TEXT, house TEXT, floor TEXT, entrance TEXT, flat TEXT, doorphone TEXT, comment TEXT, geolocation TEXT, localization TEXT, exact INTEGER)';
/**
 * The order here fixes the placeholders of the insert, so rowValues and _upgradedRow must list
 * their values in exactly this order. SQLite would accept two swapped text columns without an
 * error.
 */
const _columns = [
  'id',
  'locationId',
  'city',
  'street',
  'house',
  'floor',
  'entrance',
  'flat',
  'doorphone',
  'comment',
  'geolocation',
  'localization',
  'exact',
] as const;
const _insert = `INSERT INTO ${_table} (${_columns.join(', ')}) VALUES (${_columns.map(() => '?').join(', ')})`;
const _select = `SELECT ${_columns.join(', ')} FROM ${_table}`;

/** Rows written before version 4 need a city, and none is selected. */
export class AddressesUpgradeLocationError extends Error {
  constructor() {
    super('Saved addresses of an older version need the selected city, and none is selected');
    this.name = 'AddressesUpgradeLocationError';
  }
}

const _logger = Logger.named('DbAddressesListStore');

/** Latitude and longitude in their shortest exact decimal form, joined by ":". */
export function geolocationText(point: Geolocation): string {
  // The point 40.7128, -74.006 becomes "40.7128:-74.006". String may give an exponent for very
  // small numbers, such as 1e-7, which _decimal accepts on the way back.
  return `${String(point.latitude)}:${String(point.longitude)}`;
}

/**
 * Checked before Number, which would turn an empty piece into 0 and accept forms such as "0x10".
 */
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function _parseDecimal(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!_decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // A text such as "1e999" passes the pattern but overflows to Infinity, so it is refused here.
  return Number.isFinite(value) ? value : undefined;
}

/** The first and the last piece around ":"; anything unreadable is no point at all. */
export function parseGeolocationText(text: SqlValue | undefined): Geolocation | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const pieces = text.split(':');
  const latitude = _parseDecimal(pieces[0]);
  // For "1:2:3" this takes 1 and 3. Both numbers must be readable, so "40.7128:" gives no point
  // instead of a half one.
  const longitude = _parseDecimal(pieces[pieces.length - 1]);
  return latitude === undefined || longitude === undefined ? undefined : new Geolocation(latitude, longitude);
}

function _localizationsText(localizations: ReadonlyMap<string, HouseAddress>): string {
  const json: Record<string, unknown> = {};
  for (const [language, address] of localizations) json[language] = address.toJson();
  return JSON.stringify(json);
}

/** NULL reads as none; text that is not an object of house addresses counts as none, with a warning. */
function _readLocalizations(text: SqlValue | undefined, id: string): Map<string, HouseAddress> {
  if (text === null || text === undefined) return new Map();
  try {
    // The errors thrown here and below land in the same catch as a JSON syntax error, so these
    // cases too end in a warning and an empty map.
    if (typeof text !== 'string') throw new TypeError('not a text');
    const json: unknown = JSON.parse(text);
    // typeof is "object" for null and arrays as well, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('not an object');
    return new Map(Object.entries(json).map(([language, value]) => [language, HouseAddress.fromJson(value)]));
  } catch (error) {
    _logger.warning(`Unreadable localization of the saved address ${id}`, error);
    return new Map();
  }
}

const _optional = (value: SqlValue | undefined): string | undefined => {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError('an optional part is not a text');
  return value;
};

const _required = (row: SqlRow, column: string): string => {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`${column} is not a text`);
  return value;
};

/** The saved address of a row; fails for a row without its texts. */
export function addressOfRow(row: SqlRow): UserDeliveryAddress {
  const id = _required(row, 'id');
  // A bad text column fails the whole row, while an unreadable geolocation just leaves the address
  // without a point.
  const data = new DeliveryAddressData({
    houseAddress: new HouseAddress(_required(row, 'city'), _required(row, 'street'), _required(row, 'house')),
    floor: _optional(row.floor),
    entrance: _optional(row.entrance),
    flat: _optional(row.flat),
    doorphone: _optional(row.doorphone),
    comment: _optional(row.comment),
    geolocation: parseGeolocationText(row.geolocation),
  });
  return new UserDeliveryAddress(
    id,
    data,
    _readLocalizations(row.localization, id),
    row.exact === 1 ? 'recognized' : 'input',
  );
}

/** The column values of an address saved under a city, in column order. */
export function rowValues(address: UserDeliveryAddress, locationId: string): SqlValue[] {
  const { data } = address;
  // Absent parts are stored as NULL, which _optional reads back as undefined. The last value is
  // the flag that addressOfRow turns into the type: 1 for recognized, 0 for input.
  return [
    address.id,
    locationId,
    data.houseAddress.city,
    data.houseAddress.street,
    data.houseAddress.house,
    data.floor ?? null,
    data.entrance ?? null,
    data.flat ?? null,
    data.doorphone ?? null,
    data.comment ?? null,
    data.geolocation === undefined ? null : geolocationText(data.geolocation),
    _localizationsText(address.localizations),
    address.type === 'recognized' ? 1 : 0,
  ];
}

/** One unreadable row is left out with a warning, so it never hides the rest. */
function _readable(rows: readonly SqlRow[]): { row: SqlRow; address: UserDeliveryAddress }[] {
  // The row stays beside its address because the address is built without the city id, which
  // getAllForEachLocation needs for grouping.
  const read: { row: SqlRow; address: UserDeliveryAddress }[] = [];
  for (const row of rows) {
    try {
      read.push({ row, address: addressOfRow(row) });
    } catch (error) {
      _logger.warning('Unreadable saved address', error);
    }
  }
  return read;
}

const _text = (value: SqlValue | undefined): SqlValue =>
  typeof value === 'number' ? String(value) : (value ?? null);

/** An old row in the version-6 columns, by the upgrade's steps. */
function _upgradedRow(old: SqlRow, oldVersion: number, locationId: string | undefined): SqlValue[] {
  let geolocation: SqlValue;
  let rowLocationId: SqlValue;
  // Rows before version 4 hold latitude and longitude in two columns and take their city from the
  // argument. With 40.5 and -74 the text becomes "40.5:-74"; if either is missing, the point is
  // NULL.
  if (oldVersion < 4) {
    const { latitude, longitude } = old;
    geolocation =
      latitude === null || latitude === undefined || longitude === null || longitude === undefined
        ? null
        : `${_text(latitude)}:${_text(longitude)}`;
    rowLocationId = locationId ?? null;
  } else {
    geolocation = old.geolocation ?? null;
    rowLocationId = old.locationId ?? null;
  }
  // Newer rows keep their localization text as it is, without parsing; damage in it shows up
  // later, when the row is read.
  const localization = oldVersion < 5 ? '{}' : (old.localization ?? null);
  // The last value is derived, not copied: a row with a point counts as exact, one without does
  // not.
  return [
    old.id ?? null,
    rowLocationId,
    old.city ?? null,
    old.street ?? null,
    old.house ?? null,
    old.floor ?? null,
    old.entrance ?? null,
    old.flat ?? null,
    old.doorphone ?? null,
    old.comment ?? null,
    geolocation,
    localization,
    geolocation === null ? 0 : 1,
  ];
}

/** A guest's saved addresses in the device database "orvanta.db", across starts. */
export class DbAddressesListStore implements AddressesListStore {
  private opening: Promise<SqliteDatabase> | undefined;

  constructor(
    private readonly sqlite: SqlitePlatform,
    /** Read only by the upgrade of rows written before version 4. */
    private readonly locationStore: Pick<LocationStore, 'get'>,
  ) {}

  async getAll(locationId: string): Promise<UserDeliveryAddress[]> {
    const db = await this.database();
    const rows = await db.select(`${_select} WHERE locationId = ?`, [locationId]);
    return _readable(rows).map(({ address }) => address);
  }

  async getAllForEachLocation(): Promise<Map<string, UserDeliveryAddress[]>> {
    const db = await this.database();
    const grouped = new Map<string, UserDeliveryAddress[]>();
    for (const { row, address } of _readable(await db.select(_select))) {
      // A row without a city cannot be grouped; it stays in the file unread.
      if (typeof row.locationId !== 'string') continue;
      const list = grouped.get(row.locationId);
      if (list) list.push(address);
      else grouped.set(row.locationId, [address]);
    }
    return grouped;
  }

  async getById(id: string): Promise<UserDeliveryAddress | undefined> {
    const db = await this.database();
    const [found] = _readable(await db.select(`${_select} WHERE id = ? LIMIT 1`, [id]));
    return found?.address;
  }

  async add(address: UserDeliveryAddress, locationId: string): Promise<void> {
    const db = await this.database();
    // The id is the primary key, so adding an address whose id is already saved fails instead of
    // replacing it.
    await db.run(_insert, rowValues(address, locationId));
  }

  async delete(id: string): Promise<boolean> {
    const db = await this.database();
    return (await db.run(`DELETE FROM ${_table} WHERE id = ?`, [id])) > 0;
  }

  async deleteAll(locationId?: string): Promise<boolean> {
    const db = await this.database();
    const changes =
      locationId === undefined
        ? await db.run(`DELETE FROM ${_table}`)
        : await db.run(`DELETE FROM ${_table} WHERE locationId = ?`, [locationId]);
    return changes > 0;
  }

  async replaceAll(addresses: AddressesByLocation): Promise<void> {
    const db = await this.database();
    // Deleting and inserting in one transaction means a failed insert, for example for an id that
    // occurs twice, keeps the previous addresses.
    await db.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${_table}`);
      for (const [locationId, list] of addresses) {
        for (const address of list) await tx.run(_insert, rowValues(address, locationId));
      }
    });
  }

  async setAddressLocalization(
    variant: AddressLocalizationVariant,
  ): Promise<UserDeliveryAddress | undefined> {
    const db = await this.database();
    const [row] = await db.select(`${_select} WHERE id = ? LIMIT 1`, [variant.addressId]);
    if (!row) return undefined;
    const { languageCode, address } = variant.localizedAddress;
    // Merges into the stored map, so other languages stay and an existing entry for this language
    // is replaced.
    const localizations = _readLocalizations(row.localization, variant.addressId);
    localizations.set(languageCode, address);
    const text = _localizationsText(localizations);
    await db.run(`UPDATE ${_table} SET localization = ? WHERE id = ?`, [text, variant.addressId]);
    return addressOfRow({ ...row, localization: text });
  }

  /** Callers that come while the file opens share the opening; a failed one is tried again next time. */
  private database(): Promise<SqliteDatabase> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      // This handler just clears the field; callers still get the failure from the promise
      // returned below. The comparison keeps a late failure from clearing a newer opening.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const db = await this.sqlite.open(addressesDatabaseName);
    const version = await db.userVersion();
    // SQLite reports 0 for a file whose version was never set, so it counts as new. The table and
    // its version are written together, so a failure in between leaves the version at 0 for the
    // next try. A file at version 6 or above is used as it is.
    if (version === 0) {
      await db.transaction(async (tx) => {
        await tx.run(createAddressesTable);
        await tx.run(`PRAGMA user_version = ${addressesSchemaVersion}`);
      });
    } else if (version < addressesSchemaVersion) {
      await db.transaction((tx) => this.upgrade(tx, version));
    }
    return db;
  }

  /** Read, drop, create, insert and the new version in one transaction: a failure leaves the old file. */
  private async upgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
    const tables = await tx.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      _table,
    ]);
    // Selects all columns because old tables have other ones than _columns, and _upgradedRow picks
    // them by name.
    const oldRows = tables.length === 0 ? [] : await tx.select(`SELECT * FROM ${_table}`);
    let locationId: string | undefined;
    // The selected city matters only when there are old rows to place, so an empty old table
    // upgrades without one. The check stands before the DROP.
    if (oldVersion < 4 && oldRows.length > 0) {
      locationId = await this.locationStore.get();
      if (locationId === undefined) throw new AddressesUpgradeLocationError();
    }
    // The old rows are already in memory, so the table can go before they are inserted in the new
    // shape.
    await tx.run(`DROP TABLE IF EXISTS ${_table}`);
    await tx.run(createAddressesTable);
    for (const old of oldRows) await tx.run(_insert, _upgradedRow(old, oldVersion, locationId));
    await tx.run(`PRAGMA user_version = ${addressesSchemaVersion}`);
    _logger.info(`Saved addresses upgraded from version ${oldVersion} (${oldRows.length} rows)`);
  }
}
