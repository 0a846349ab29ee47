import { createToken } from '../../common/di';
import type { Geolocation } from '../../data/branch/geolocation';
import type { CompanyLocation } from '../../meta/app_definition/company-location';

/** A chosen city, with the position that found it (none when it was picked from the list). */
export class CitySelectionBundle {
  constructor(
    readonly location: CompanyLocation,
    readonly geolocation?: Geolocation,
  ) {}
}

/** What a scope does once the user has chosen a city. */
export interface CitySelectionHandler {
  onCitySelection(bundle: CitySelectionBundle): Promise<void>;
}

export const CitySelectionHandlerToken = createToken<CitySelectionHandler>('CitySelectionHandler');

/** The marketplace has nothing of a city to set up before a company is opened. */
export class AggregatorCitySelectionHandlerImpl implements CitySelectionHandler {
  async onCitySelection(_bundle: CitySelectionBundle): Promise<void> {}
}
