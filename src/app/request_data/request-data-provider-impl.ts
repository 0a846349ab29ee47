/*
 * Gathers the values that accompany a request from several stores, reading them one after another.
 * The shipment method steers the rest: without it neither branch nor delivery point is looked up,
 * and the point is read for delivery only. Failures of these reads turn into missing values, while
 * the company id is read unguarded and its failure reaches the caller.
 */
import type { RequestData } from '../../data/request_data/request-data';
import type { RequestDataProvider } from '../../data/request_data/request-data-provider';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { CurrentDeliveryAddress } from '../../modules/address/addresses-service';
import type { LocationStore } from '../../modules/city/location-store';
import type { ShipmentBranchIdStore } from '../../modules/shipment/shipment-branch-id-store';
import type { ShipmentMethodStore } from '../../modules/shipment/shipment-method-store';

/** A source that fails gives nothing: the request then goes out without that value. */
async function _guarded<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch.
    return await read();
  } catch {
    return undefined;
  }
}

export class RequestDataProviderImpl implements RequestDataProvider {
  constructor(
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'companyId'>,
    private readonly addressesService: { getCurrent(): Promise<CurrentDeliveryAddress | undefined> },
    private readonly shipmentBranchIdStore: Pick<ShipmentBranchIdStore, 'getBranchId'>,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    private readonly locationStore: Pick<LocationStore, 'get'>,
  ) {}

  /** Built afresh on every call; fails only when the app definition gives no company id. */
  async getData(): Promise<RequestData> {
    const locationId = await _guarded(() => this.locationStore.get());
    const shipmentMethod = await _guarded(() => this.shipmentMethodStore.get());
    let branchId: string | undefined;
    let deliveryPoint: RequestData['deliveryPoint'];
    if (shipmentMethod !== undefined) {
      if (shipmentMethod === 'Delivery') {
        const address = await _guarded(() => this.addressesService.getCurrent());
        // Stays undefined both without a current address and with one that has no point.
        deliveryPoint = address?.data.geolocation;
      }
      // Outside the delivery check, so Pickup and InPlace get a branch too, and a failed address
      // read does not prevent it.
      branchId = await _guarded(() => this.shipmentBranchIdStore.getBranchId({ method: shipmentMethod }));
    }
    // In an async method a throw from this getter becomes a rejection of the returned promise.
    const { companyId } = this.appDefinitionStore;
    // Missing values are left out as keys instead of being set to undefined.
    return {
      companyId,
      ...(locationId === undefined ? {} : { locationId }),
      ...(shipmentMethod === undefined ? {} : { shipmentMethod }),
      ...(branchId === undefined ? {} : { branchId }),
      ...(deliveryPoint === undefined ? {} : { deliveryPoint }),
    };
  }
}
