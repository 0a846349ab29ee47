/*
 * Assembles the place an order goes to, and the shipment part of a new order, from the address,
 * branch, preorder-time and table stores. Pickup and in-place branches come from
 * ShipmentBranchStore, while delivery goes through one private helper that pairs the current
 * address with the stored branch id. This class keeps no results: each call asks the stores again.
 * The two interfaces have separate tokens, so a consumer can depend on just one half.
 */
import { createToken } from '../../common/di/scope';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { DeliveryAddressesService } from '../address/delivery-addresses-service';
import type { ShipmentBranchIdStore } from '../shipment/shipment-branch-id-store';
import type { ShipmentBranchStore } from '../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../shipment/shipment-method-store';
import type { TableIdStore } from './domain/order-stores';
import {
  DeliveryAddressId,
  InPlaceAddressId,
  PickupAddressId,
  type ShipmentAddressId,
} from './domain/shipment-address-id';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from './domain/shipment-data';
import type { SelectedPreorderTimesStore } from './preorder_time/preorder-time-sp-store';

/** The place an order of a method goes to now. */
export interface ShipmentAddressIdProvider {
  /** The current method when none is given. */
  getShipmentAddressId(method?: ShipmentMethod): Promise<ShipmentAddressId>;
}

export const ShipmentAddressIdProviderToken =
  createToken<ShipmentAddressIdProvider>('ShipmentAddressIdProvider');

/** The shipment part of a new order as the checkout's stores hold it. */
export interface ShipmentDataProvider {
  getShipmentData(method: ShipmentMethod): Promise<ShipmentData>;
}

export const ShipmentDataProviderToken = createToken<ShipmentDataProvider>('ShipmentDataProvider');

export class ShipmentDataProviderImpl implements ShipmentAddressIdProvider, ShipmentDataProvider {
  constructor(
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    private readonly deliveryAddressesService: Pick<DeliveryAddressesService, 'getCurrent'>,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>,
    private readonly shipmentBranchIdStore: Pick<ShipmentBranchIdStore, 'getBranchId'>,
    private readonly preorderTimesStore: Pick<SelectedPreorderTimesStore, 'get'>,
    private readonly tableIdStore: Pick<TableIdStore, 'get'>,
  ) {}

  async getShipmentAddressId(method?: ShipmentMethod): Promise<ShipmentAddressId> {
    // The store is read only when the caller gives no method, so an explicit one may differ from
    // the checkout's current method.
    const current = method ?? (await this.shipmentMethodStore.get());
    // There is no default case: the code counts on ShipmentMethod being fully covered, so a new
    // member needs a case here and in getShipmentData.
    switch (current) {
      case 'Delivery': {
        const { branchId, address } = await this._delivery();
        // Without a current address the id carries the branch alone and point is undefined.
        return new DeliveryAddressId({ branchId, point: address?.data.geolocation });
      }
      case 'Pickup':
        return new PickupAddressId(await this.shipmentBranchStore.getBranchId({ method: current }));
      case 'InPlace':
        return new InPlaceAddressId(await this.shipmentBranchStore.getBranchId({ method: current }));
    }
  }

  async getShipmentData(method: ShipmentMethod): Promise<ShipmentData> {
    switch (method) {
      case 'Delivery': {
        const { branchId, address } = await this._delivery();
        // The awaits run one after another, so the address and the branch are settled before the
        // preorder time is read.
        return new OrderDeliveryData({
          address: new OrderDeliveryAddress({ branchId, address: address?.typedData }),
          preorderTime: await this.preorderTimesStore.get(method),
        });
      }
      case 'Pickup':
        return new OrderPickupData({
          branchId: await this.shipmentBranchStore.getBranchId({ method }),
          preorderTime: await this.preorderTimesStore.get(method),
        });
      case 'InPlace':
        // In-place data has a table id where the other methods have a preorder time. The id is
        // passed on as stored; OrderTableServiceImpl.prepareToInit is where it is matched against
        // the branch's tables.
        return new OrderInPlaceData({
          branchId: await this.shipmentBranchStore.getBranchId({ method }),
          tableId: await this.tableIdStore.get(),
        });
    }
  }

  /**
   * The current address first: reading it ensures its delivery branch. Then the stored delivery
   * branch as it is; the validated read would store the city's first branch in its place.
   */
  private async _delivery() {
    // The two reads must stay sequential: with Promise.all the branch read would start before the
    // address read had finished.
    const address = await this.deliveryAddressesService.getCurrent();
    const branchId = await this.shipmentBranchIdStore.getBranchId({ method: 'Delivery' });
    return { branchId, address };
  }
}
