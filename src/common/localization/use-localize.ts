import { useCallback } from 'react';
import { useRead } from '../di';
import type { LocalizationResourceKey } from './localization-resource-key';
import { type LocalizationService, LocalizationServiceToken } from './localization-service';

/** The nearest `LocalizationService` of the scope. */
export function useLocalizator(): LocalizationService {
  return useRead(LocalizationServiceToken);
}

/** A function giving the text of a key from the nearest `LocalizationService`. */
export function useLocalize(): (key: LocalizationResourceKey) => string {
  const localizator = useLocalizator();
  return useCallback((key: LocalizationResourceKey) => localizator.localize(key), [localizator]);
}
