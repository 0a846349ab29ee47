import { createToken } from '../../common/di';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { DeliveryAddressesService } from '../address/delivery-addresses-service';
import { LocationShipmentAddress } from '../city/location-shipment-address';
import type { LocationStore } from '../city/location-store';
import type { ShipmentBranchIdStore } from '../shipment/shipment-branch-id-store';
import type { ShipmentBranchStore } from '../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../shipment/shipment-method-store';
import { DeliveryAddressId, InPlaceAddressId, PickupAddressId } from './domain/shipment-address-id';

/** The city and the place an order of a method would go to now. */
export interface LocationShipmentAddressProvider {
  /** None without a chosen city; the current method when none is given. */
  getLocationShipmentAddress(options?: {
    readonly method?: ShipmentMethod | undefined;
  }): Promise<LocationShipmentAddress | undefined>;
}

export const LocationShipmentAddressProviderToken = createToken<LocationShipmentAddressProvider>(
  'LocationShipmentAddressProvider',
);

/** Stands in until the checkout reads the place from its own rows. */
export class LocationShipmentAddressProviderImpl implements LocationShipmentAddressProvider {
  constructor(
    private readonly locationStore: Pick<LocationStore, 'get'>,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>,
    private readonly shipmentBranchIdStore: Pick<ShipmentBranchIdStore, 'getBranchId'>,
    private readonly deliveryAddressesService: Pick<DeliveryAddressesService, 'getCurrent'>,
  ) {}

  async getLocationShipmentAddress(
    options: { readonly method?: ShipmentMethod | undefined } = {},
  ): Promise<LocationShipmentAddress | undefined> {
    const locationId = await this.locationStore.get();
    if (locationId === undefined) return undefined;
    const method = options.method ?? (await this.shipmentMethodStore.get());
    switch (method) {
      case 'Delivery': {
        // The raw id: the validated one would store the city's first branch before the address
        // service has found the branch that serves the address.
        const branchId = await this.shipmentBranchIdStore.getBranchId({ method });
        const current = await this.deliveryAddressesService.getCurrent();
        return new LocationShipmentAddress(
          locationId,
          new DeliveryAddressId({ branchId, point: current?.data.geolocation }),
        );
      }
      case 'Pickup':
        return new LocationShipmentAddress(
          locationId,
          new PickupAddressId(await this.shipmentBranchStore.getBranchId({ method })),
        );
      case 'InPlace':
        return new LocationShipmentAddress(
          locationId,
          new InPlaceAddressId(await this.shipmentBranchStore.getBranchId({ method })),
        );
    }
  }
}
