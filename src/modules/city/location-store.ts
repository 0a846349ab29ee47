import { createToken } from '../../common/di';
import type { Listenable } from '../../common/entity_store/change-notifier';
import type { CompanyLocation } from '../../meta/app_definition/company-location';

/** The city (company location) the user has chosen; listeners hear of every real change of it. */
export interface LocationStore extends Listenable {
  /** The chosen city's id; undefined when none is chosen or the chosen one no longer exists. */
  get(): Promise<string | undefined>;
  /** The chosen city; a stored id that the definition no longer knows is cleared. */
  getLocation(): Promise<CompanyLocation | undefined>;
  /** Stores the id of a known city; false, and nothing written, for any other id. */
  update(locationId: string): Promise<boolean>;
  /** Forgets the choice; true when there was one. */
  clear(): Promise<boolean>;
}

export const LocationStoreToken = createToken<LocationStore>('LocationStore');
