/*
 * Answers the update check's questions from three sources: the build's version name, the settings
 * handed in, and the preferences, where a postponement is kept as text. Versions are parsed on
 * each call and not cached. Bad text in a minimum version or in the saved time is logged and
 * becomes undefined, while a bad build version throws. One pair of functions writes and reads the
 * postponement, so its format has to change in both together.
 */
import { Logger } from '../../common/logging/logger';
import type { DurationMs } from '../../common/mapper/iso8601-duration-converter';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { Version } from './version';

/** What the update check reads: the app's version, the definition's minimum versions, the postponement. */
export interface InAppUpdaterStore {
  readonly isUpdateSetupValid: boolean;
  readonly playMarketDownloadLink: string | undefined;
  /** Three days when the definition gives none. */
  readonly notificationTimeout: DurationMs;
  getLocalAppVersion(): Version;
  getCriticalRemoteAppVersion(): Version | undefined;
  getLastRemoteAppVersion(): Version | undefined;
  getPostponeTime(): Promise<Date | undefined>;
  setPostponeTime(time: Date): Promise<void>;
}

export interface InAppUpdaterSettings {
  readonly minAppVersionRequired?: string;
  readonly minAppVersionOptional?: string;
  readonly playMarketDownloadLink?: string;
  /** Kept for the other platform's store; never opened here. */
  readonly appStoreDownloadLink?: string;
  readonly minAppVersionNotificationTimeout?: DurationMs;
}

export const postponeUpdateTimeKey = 'postponeUpdateTime';
/**
 * 3 days × 86,400,000 ms a day.
 */
export const defaultNotificationTimeout: DurationMs = 259_200_000;

/**
 * Fills up with zeros because the pattern that reads the text back wants fixed widths: 7 becomes
 * "07".
 */
const _pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local time as "yyyy.MM.dd:HH-mm-ss". */
export function formatPostponeTime(time: Date): string {
  return (
    `${_pad(time.getFullYear(), 4)}.${_pad(time.getMonth() + 1)}.${_pad(time.getDate())}:` +
    `${_pad(time.getHours())}-${_pad(time.getMinutes())}-${_pad(time.getSeconds())}`
  );
}

const _postponePattern = /^(\d{4})\.(\d{2})\.(\d{2}):(\d{2})-(\d{2})-(\d{2})$/;

/** Reads "yyyy.MM.dd:HH-mm-ss" as local time; undefined for any other text or an impossible date. */
export function parsePostponeTime(text: string): Date | undefined {
  const match = _postponePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // `Date` counts months from 0, hence the minus 1. Fields out of range roll over instead of
  // failing: "2024.02.30" becomes 1 March.
  const time = new Date(year, month - 1, day, hours, minutes, seconds);
  // `setFullYear` keeps years below 100 from being read as 19xx.
  time.setFullYear(year);
  // Reading the fields back exposes a rollover: for "2024.02.30:10-00-00" the month comes back as
  // 2 where 1 is expected, so the result is undefined. A local time skipped by a clock change
  // fails the same way, on its hour.
  const exact =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hours &&
    time.getMinutes() === minutes &&
    time.getSeconds() === seconds;
  return exact ? time : undefined;
}

/**
 * A type guard, so callers can use the text as a string after the check. Undefined and empty text
 * both count as not given.
 */
const _present = (text: string | undefined): text is string => text !== undefined && text !== '';

export class InAppUpdaterStoreImpl implements InAppUpdaterStore {
  private readonly logger = Logger.named('InAppUpdaterStoreImpl');

  constructor(
    private readonly appVersionName: string,
    private readonly settings: InAppUpdaterSettings,
    private readonly preferences: PreferencesPlatform,
  ) {}

  /**
   * Checks that the values are there, not that they parse: a minimum of "abc" passes here and
   * still gives undefined from `remoteVersion`.
   */
  get isUpdateSetupValid(): boolean {
    return (
      this.settings.playMarketDownloadLink !== undefined &&
      (_present(this.settings.minAppVersionRequired) || _present(this.settings.minAppVersionOptional))
    );
  }

  get playMarketDownloadLink(): string | undefined {
    return this.settings.playMarketDownloadLink;
  }

  get notificationTimeout(): DurationMs {
    // `??` replaces only a missing value, so a timeout of 0 is kept as 0.
    return this.settings.minAppVersionNotificationTimeout ?? defaultNotificationTimeout;
  }

  /** Throws when the build's version name is not a version. */
  getLocalAppVersion(): Version {
    return Version.parse(this.appVersionName);
  }

  getCriticalRemoteAppVersion(): Version | undefined {
    return this.remoteVersion(this.settings.minAppVersionRequired, 'minAppVersionRequired');
  }

  getLastRemoteAppVersion(): Version | undefined {
    return this.remoteVersion(this.settings.minAppVersionOptional, 'minAppVersionOptional');
  }

  /**
   * Undefined covers both cases, nothing saved and saved text that can't be read; only the second
   * leaves a warning.
   */
  async getPostponeTime(): Promise<Date | undefined> {
    const text = await this.preferences.getString(postponeUpdateTimeKey);
    if (text === undefined) return undefined;
    const time = parsePostponeTime(text);
    if (time === undefined)
      this.logger.warning('getPostponeTime error', new Error(`Unreadable time "${text}"`));
    return time;
  }

  /**
   * The format holds whole seconds, so a time read back can be up to 999 ms earlier than the one
   * passed in.
   */
  async setPostponeTime(time: Date): Promise<void> {
    await this.preferences.setString(postponeUpdateTimeKey, formatPostponeTime(time));
  }

  // A minimum version the definition writes badly must not lock users out: it counts as none.
  private remoteVersion(text: string | undefined, name: string): Version | undefined {
    // Returns before the parse, so a minimum that simply isn't set leaves no warning in the log.
    if (!_present(text)) return undefined;
    try {
      return Version.parse(text);
    } catch (error) {
      this.logger.warning(`${name} "${text}" is not a version; it is ignored`, error);
      return undefined;
    }
  }
}
