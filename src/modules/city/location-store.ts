import { createToken } from '../../common/di';

/** The city (company location) the user has chosen. */
export interface LocationStore {
  /** The chosen city's id; undefined when none is chosen or the chosen one no longer exists. */
  get(): Promise<string | undefined>;
}

export const LocationStoreToken = createToken<LocationStore>('LocationStore');
