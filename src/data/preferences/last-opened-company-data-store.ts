/*
 * Keeps the company opened last as one JSON record in the preferences and declares the token under
 * which the store is requested. Reading, comparing, removal and ordering come from the base class;
 * this one supplies the key, the logger and the decoder.
 */
import { createToken } from '../../common/di/scope';
import type { EntityStore } from '../../common/entity_store/entity-store';
import { Logger } from '../../common/logging/logger';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import { LastOpenedCompanyData } from '../entities/last-opened-company-data';
import { ObjectStoredInPrefs } from './object-stored-in-prefs';

/** The aggregated company that the user opened last. */
export interface LastOpenedCompanyDataStore extends EntityStore<LastOpenedCompanyData> {}

export const LastOpenedCompanyDataStoreToken = createToken<LastOpenedCompanyDataStore>(
  'LastOpenedCompanyDataStore',
);

export class LastOpenedCompanyDataStoreImpl
  extends ObjectStoredInPrefs<LastOpenedCompanyData>
  implements LastOpenedCompanyDataStore
{
  /**
   * Part of the stored data: under another key, records already saved would no longer be found.
   */
  protected readonly key = 'lastOpenedCompanyData';
  protected override readonly logger = Logger.named('LastOpenedCompanyDataStore');

  constructor(protected readonly prefs: PreferencesPlatform) {
    super();
  }

  /**
   * An error thrown here makes the base class remove the stored text and answer undefined.
   */
  protected onDecode(json: Record<string, unknown>): LastOpenedCompanyData {
    return LastOpenedCompanyData.fromJson(json);
  }
}
