import * as z from 'zod/mini';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { createToken } from '../di/scope';
import { WaitForExecute } from '../execution/wait-for-execute';
import { Logger } from '../logging/logger';
import { stackTraceOf } from '../logging/stack-trace';
import type { IncomingLinksHandler, IncomingUri } from './incoming-links-handler';

/** The last link that reached the app; order creation and the profile request send it on. */
export class ReferrerUrl {
  constructor(
    readonly url: string,
    readonly dateTime: Date,
  ) {}
}

export interface ReferrerUrlProvider {
  getReferrerUrl(): Promise<ReferrerUrl | undefined>;
}

export const ReferrerUrlProviderToken = createToken<ReferrerUrlProvider>('ReferrerUrlProvider');

const _key = 'spKeyReferrerUrl';
const _saveKey = 'saveUrl';

const _storedReferrer = z.object({
  url: z.string(),
  dateTime: z.iso.datetime({ offset: true, local: true }),
});

const _logger = Logger.named('SomeReferrerUrlProvider');

/**
 * Remembers the latest link in the preferences. A link that arrives while the previous one is
 * being saved joins that save and is not stored itself.
 */
export class SomeReferrerUrlProvider implements ReferrerUrlProvider {
  private static _instance: SomeReferrerUrlProvider | undefined;
  private readonly operations = new WaitForExecute();

  private constructor(private readonly prefs: PreferencesPlatform) {}

  /** The first call creates the provider and saves the initial link; later calls give the same one. */
  static async init(
    handler: IncomingLinksHandler,
    prefs: PreferencesPlatform,
  ): Promise<SomeReferrerUrlProvider> {
    if (SomeReferrerUrlProvider._instance) {
      _logger.info('Already initialized');
      return SomeReferrerUrlProvider._instance;
    }
    SomeReferrerUrlProvider._instance = await SomeReferrerUrlProvider.create(handler, prefs);
    return SomeReferrerUrlProvider._instance;
  }

  /** A provider of its own, outside the process-wide one; for tests. */
  static async create(
    handler: IncomingLinksHandler,
    prefs: PreferencesPlatform,
  ): Promise<SomeReferrerUrlProvider> {
    const provider = new SomeReferrerUrlProvider(prefs);
    // Lives as long as the process.
    handler.uriUpdates.subscribe((uri) => void provider.save(uri));
    if (handler.initialUri) await provider.save(handler.initialUri);
    return provider;
  }

  private save(uri: IncomingUri): Promise<void> {
    return this.operations.waitFor(_saveKey, () =>
      this.prefs.setString(_key, JSON.stringify({ url: uri.uri, dateTime: uri.receivedAt.toISOString() })),
    );
  }

  async getReferrerUrl(): Promise<ReferrerUrl | undefined> {
    await this.operations.waitForComplete(_saveKey, { ignoreError: true });
    const text = await this.prefs.getString(_key);
    if (text === undefined) return undefined;
    try {
      const { url, dateTime } = _storedReferrer.parse(JSON.parse(text));
      return new ReferrerUrl(url, new Date(dateTime));
    } catch (error) {
      _logger.warning('getReferrerUrl', error, stackTraceOf(error));
      await this.prefs.remove(_key);
      return undefined;
    }
  }
}
