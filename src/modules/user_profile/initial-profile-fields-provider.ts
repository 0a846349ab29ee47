/*
 * Defines a source of starting field values for the profile, an implementation that supplies none,
 * and the token under which a source is registered for injection.
 */
import { createToken } from '../../common/di';
import type { FieldValue } from './user-profile';

/** Values that the data collection after sign-in starts with. */
export interface InitialProfileFieldsProvider {
  getInitialValues(): Promise<readonly FieldValue[]>;
}

export class EmptyProfileFieldsProvider implements InitialProfileFieldsProvider {
  async getInitialValues(): Promise<readonly FieldValue[]> {
    return [];
  }
}

export const InitialProfileFieldsProviderToken = createToken<InitialProfileFieldsProvider>(
  'InitialProfileFieldsProvider',
);
