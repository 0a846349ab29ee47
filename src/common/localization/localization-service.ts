import { createToken } from '../di/scope';
import type { LocalizationResourceKey } from './localization-resource-key';

/** Gives the text of the user interface for a key. */
export interface LocalizationService {
  localize(key: LocalizationResourceKey): string;
}

export const LocalizationServiceToken = createToken<LocalizationService>('LocalizationService');
