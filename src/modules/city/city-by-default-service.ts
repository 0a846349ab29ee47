import { firstOf } from '../../common/extensions/iterable-extension';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import type { LocationStore } from './location-store';

/** The choice made for the user when there is nothing to choose. */
export class CityByDefaultServiceImpl {
  constructor(private readonly locationStore: Pick<LocationStore, 'update'>) {}

  /** Stores the first city; fails with "No element" when there is none. */
  async selectDefaultCity(locations: readonly CompanyLocation[]): Promise<void> {
    await this.locationStore.update(firstOf(locations).id);
  }
}
