import { Logger } from '../../common/logging/logger';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { type PushToken, pushTokenJson } from './push-token';

/** Keeps the registered push token. */
export interface PushTokenStore {
  getPushToken(): Promise<PushToken | undefined>;
  setPushToken(token: PushToken): Promise<void>;
  deletePushToken(): Promise<void>;
}

export const pushTokenKey = 'spKeyPushToken';

/** A local date-time text as written, strictly: "yyyy-MM-ddTHH:mm:ss" with optional fractions. */
const _localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;

function _decode(text: string): PushToken {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new TypeError('A push token is an object');
  const { body, creationDate } = value as { body?: unknown; creationDate?: unknown };
  if (typeof body !== 'string') throw new TypeError('A push token has a text "body"');
  if (typeof creationDate !== 'string') throw new TypeError('A push token has a text "creationDate"');
  const date = new Date(creationDate);
  if (!_localDateTime.test(creationDate) || Number.isNaN(date.getTime())) {
    throw new TypeError(`Not a date and time: ${creationDate}`);
  }
  return { body, creationDate: date };
}

/**
 * The token under "spKeyPushToken" as its JSON text. A value that does not decode is removed and
 * read as no token, so the next start registers the token again instead of failing at every start.
 */
export class PushTokenStoreImpl implements PushTokenStore {
  private readonly logger = Logger.named('PushTokenStore');

  constructor(private readonly preferences: PreferencesPlatform) {}

  async getPushToken(): Promise<PushToken | undefined> {
    const text = await this.preferences.getString(pushTokenKey);
    if (text === undefined) return undefined;
    try {
      return _decode(text);
    } catch (error) {
      this.logger.warning('Stored push token is unreadable and is removed', error);
      await this.preferences.remove(pushTokenKey);
      return undefined;
    }
  }

  async setPushToken(token: PushToken): Promise<void> {
    await this.preferences.setString(pushTokenKey, JSON.stringify(pushTokenJson(token)));
  }

  async deletePushToken(): Promise<void> {
    await this.preferences.remove(pushTokenKey);
  }
}
