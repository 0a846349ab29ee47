import { Logger } from '../logging/logger';
import { appTextOf } from './app-texts';
import type { LocalizationResourceKey } from './localization-resource-key';
import { serverKeyOf } from './localization-resource-key';
import type { LocalizationService } from './localization-service';

/** One entry of the definition's "localizationSettings"; a missing value arrives as "". */
export interface LocalizationProperty {
  readonly key: string;
  readonly value: string;
}

/**
 * Looks texts up in one app definition's list, first entry of a key wins; a key the app adds
 * itself falls back to the app's own text in the definition's language.
 */
export class LocalizationServiceImpl implements LocalizationService {
  constructor(
    private readonly properties: readonly LocalizationProperty[],
    private readonly logger: Logger = Logger.named('LocalizationServiceImpl'),
    /** The app's language, lower case ("en", "ru"). */
    private readonly language = 'en',
  ) {}

  localize(key: LocalizationResourceKey): string {
    try {
      const serverKey = serverKeyOf(key);
      const entry = this.properties.find((property) => property.key === serverKey);
      if (entry) return entry.value;
      const own = appTextOf(key, this.language);
      if (own === undefined) throw new Error(`No text for "${serverKey}"`);
      return own;
    } catch (error) {
      this.logger.warning('getLocalizedStringByKey error', error);
      return `LocalizationResourceKey.${key}`;
    }
  }
}
