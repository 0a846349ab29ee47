/*
 * Keeps one table link in the preferences as JSON, together with the moment it expires. `setData`
 * turns a lifetime into a moment by the clock and writes the DTO; `getData` checks the text
 * against the schemas, rebuilds the DTO and compares that moment with the clock. Expiry is noticed
 * only on reading, so an old record stays stored until the next read. Dates are written and read
 * as local time, and the two helpers for this must stay in step.
 */
import * as z from 'zod/mini';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { type Clock, systemClock } from '../../platform/clock/clock';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { InPlaceLaunchData } from './app-launch-data';

/** The table link of a scanned table code, kept until it expires. */
export interface InPlaceLaunchDataStore {
  getData(): Promise<InPlaceLaunchData | undefined>;
  /** Stores the data; it expires after `lifetime` milliseconds, never without one. */
  setData(data: InPlaceLaunchData, lifetime?: number): Promise<void>;
  clear(): Promise<void>;
}

export const InPlaceLaunchDataStoreToken = createToken<InPlaceLaunchDataStore>('InPlaceLaunchDataStore');

/**
 * Records already on a device are found by this exact text; another key would leave them behind
 * unread.
 */
const _key = 'inPlaceLaunchDataKey';

const _InPlaceLaunchDataJson = z.object({
  companyId: z.nullish(z.string()),
  branchId: z.string(),
  tableId: z.string(),
});

/**
 * The expiration must be present, and null means never. A record lacking the field is rejected,
 * whereas a missing company id is accepted.
 */
const _InPlaceLaunchDataDtoJson = z.object({
  data: _InPlaceLaunchDataJson,
  expirationDate: z.nullable(z.string()),
});

const _two = (value: number) => String(value).padStart(2, '0');

/** A local date-time without zone designator: 2024-05-01T10:00:00.000. */
function _formatLocalDateTime(moment: Date): string {
  // Local getters match the local setters in `_parseLocalDateTime`; `toISOString` would write UTC
  // instead.
  const year = String(moment.getFullYear()).padStart(4, '0');
  const date = `${year}-${_two(moment.getMonth() + 1)}-${_two(moment.getDate())}`;
  const time = `${_two(moment.getHours())}:${_two(moment.getMinutes())}:${_two(moment.getSeconds())}`;
  return `${date}T${time}.${String(moment.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Seconds and fraction are optional, and up to six fraction digits are accepted, so microsecond
 * records match.
 */
const _localDateTime = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

function _parseLocalDateTime(text: string): Date {
  const match = _localDateTime.exec(text);
  if (!match) {
    // Also read a moment with a zone designator, as a date-time parser would.
    const moment = new Date(text);
    // `Date` alone accepts more than is wanted here: a bare 2024-05-01 parses as UTC, yet has no
    // zone designator and is refused.
    if (/(?:Z|[+-]\d{2}:?\d{2})$/.test(text) && !Number.isNaN(moment.getTime())) return moment;
    throw new RangeError(`Invalid date-time: ${text}`);
  }
  const [, year, month, day, hour, minute, second, fraction] = match;
  const moment = new Date(2000, 0, 1);
  // Sets the year separately because the `Date` constructor would map years 0 to 99 to 1900 to
  // 1999.
  moment.setFullYear(Number(year), Number(month) - 1, Number(day));
  // The fraction is padded, then cut to milliseconds: '5' becomes 500, '250123' becomes 250 and a
  // missing one 0.
  moment.setHours(
    Number(hour),
    Number(minute),
    Number(second ?? 0),
    Number((fraction ?? '0').padEnd(3, '0').slice(0, 3)),
  );
  return moment;
}

/** The stored record: the data and the moment after which it is void (none: never). */
export class InPlaceLaunchDataDto {
  constructor(
    readonly data: InPlaceLaunchData,
    readonly expirationDate: Date | undefined,
  ) {}

  static fromJson(json: unknown): InPlaceLaunchDataDto {
    // Throws on a wrong shape or date; `getData` relies on this to recognise a corrupted record.
    const { data, expirationDate } = _InPlaceLaunchDataDtoJson.parse(json);
    return new InPlaceLaunchDataDto(
      new InPlaceLaunchData(data.branchId, data.tableId, data.companyId ?? undefined),
      expirationDate === null ? undefined : _parseLocalDateTime(expirationDate),
    );
  }

  /**
   * Writes null for absent values because `JSON.stringify` drops undefined fields, and the schema
   * would reject a record without `expirationDate`.
   */
  toJson(): Record<string, unknown> {
    return {
      data: {
        companyId: this.data.companyId ?? null,
        branchId: this.data.branchId,
        tableId: this.data.tableId,
      },
      expirationDate: this.expirationDate === undefined ? null : _formatLocalDateTime(this.expirationDate),
    };
  }
}

export class InPlaceLaunchDataStoreImpl implements InPlaceLaunchDataStore {
  private readonly logger = Logger.named('InPlaceDataStore');

  constructor(
    private readonly prefs: PreferencesPlatform,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Never fails: an expired record is removed, a corrupted one logged and kept. */
  async getData(): Promise<InPlaceLaunchData | undefined> {
    const text = await this.prefs.getString(_key);
    if (text === undefined) return undefined;
    try {
      const record = InPlaceLaunchDataDto.fromJson(JSON.parse(text));
      const expiration = record.expirationDate;
      // Strictly later: a record read exactly at its expiration is still given.
      if (expiration !== undefined && this.clock.now().getTime() > expiration.getTime()) {
        // Awaited inside the `try`, so a failed removal is logged and still gives undefined.
        await this.clear();
        return undefined;
      }
      return record.data;
    } catch (error) {
      this.logger.warning('get inPlaceData error', error, stackTraceOf(error));
      return undefined;
    }
  }

  /** Waits for the write, so that a failure reaches the caller instead of being lost. */
  async setData(data: InPlaceLaunchData, lifetime?: number): Promise<void> {
    // A lifetime of 0 expires as soon as the clock moves on; only undefined means never.
    const expiration = lifetime === undefined ? undefined : new Date(this.clock.now().getTime() + lifetime);
    const record = new InPlaceLaunchDataDto(data, expiration);
    await this.prefs.setString(_key, JSON.stringify(record.toJson()));
  }

  async clear(): Promise<void> {
    await this.prefs.remove(_key);
  }
}
