/*
 * Joins the chosen city with the place that belongs to a shipment method. The city is read first
 * and decides whether the second lookup happens at all. Nothing is cached here, so each call reads
 * both sources anew.
 */
import { createToken } from '../../common/di';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { LocationShipmentAddress } from '../city/location-shipment-address';
import type { LocationStore } from '../city/location-store';
import type { ShipmentAddressIdProvider } from './shipment-data-provider';

/** The city and the place an order of a method would go to now. */
export interface LocationShipmentAddressProvider {
  /** None without a chosen city; the current method when none is given. */
  getLocationShipmentAddress(options?: {
    /**
     * Left undefined it is handed on as it is, and the address id provider settles which method
     * applies.
     */
    readonly method?: ShipmentMethod | undefined;
  }): Promise<LocationShipmentAddress | undefined>;
}

export const LocationShipmentAddressProviderToken = createToken<LocationShipmentAddressProvider>(
  'LocationShipmentAddressProvider',
);

export class LocationShipmentAddressProviderImpl implements LocationShipmentAddressProvider {
  constructor(
    private readonly locationStore: Pick<LocationStore, 'get'>,
    private readonly shipmentAddressIdProvider: ShipmentAddressIdProvider,
  ) {}

  async getLocationShipmentAddress(
    options: { readonly method?: ShipmentMethod | undefined } = {},
  ): Promise<LocationShipmentAddress | undefined> {
    const locationId = await this.locationStore.get();
    // Returning before the second lookup spares a request whose answer could not be used, as an
    // address needs a city.
    if (locationId === undefined) return undefined;
    return new LocationShipmentAddress(
      locationId,
      await this.shipmentAddressIdProvider.getShipmentAddressId(options.method),
    );
  }
}
