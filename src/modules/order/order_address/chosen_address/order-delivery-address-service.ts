/*
 * Reads and writes the delivery address of an order, and opens the screen where the customer picks
 * one. The service takes its start value from the saved current address, follows the order's own
 * address afterwards, and writes a change back together with a delivery branch. The navigator
 * works apart from it: it refreshes the saved addresses and sets the next app state by whether
 * there are any.
 */
import { createToken } from '../../../../common/di';
import { ErrorToast } from '../../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../../router/app-state-service';
import { AddressInputAppState } from '../../../address/address-input-app-state';
import { AddressesListAppState, AddressesListSettings } from '../../../address/addresses-list-app-state';
import type { CurrentDeliveryAddress } from '../../../address/addresses-service';
import type { DeliveryAddressesService } from '../../../address/delivery-addresses-service';
import type { OrderService } from '../../../cart/domain/order-service';
import type { ShipmentBranchStore } from '../../../shipment/shipment-branch-store';
import type { CustomerData } from '../../domain/customer-data';
import type { DeliveryAddressData, TypedAddressData } from '../../domain/delivery-address-data';
import { OrderDeliveryAddress, OrderDeliveryData } from '../../domain/shipment-data';
import { AvailableOrderField, type OrderField } from '../../order_field/order-field';
import type { OrderFieldNavigator } from '../../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../../order_field/order-field-notifier';

/** The order's delivery address. */
export type OrderDeliveryAddressService = OrderFieldService<DeliveryAddressData, TypedAddressData>;

export const OrderDeliveryAddressServiceToken = createToken<OrderDeliveryAddressService>(
  'OrderDeliveryAddressService',
);

/**
 * Narrowed to the members used here, so a test can pass a plain object in place of the whole order
 * service.
 */
type _Order = Pick<OrderService, 'customerUpdates' | 'deliveryAddress' | 'changeDeliveryAddress'>;

export class OrderDeliveryAddressServiceImpl extends OrderFieldNotifier<
  DeliveryAddressData,
  TypedAddressData
> {
  constructor(
    private readonly deliveryAddressesService: Pick<DeliveryAddressesService, 'getCurrent'>,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>,
    private readonly order: _Order,
  ) {
    super(order);
  }

  getCustomerField(data: CustomerData): TypedAddressData | undefined {
    // Only delivery data holds an address; with shipment data of another class, or none, the field
    // reads as undefined.
    return data.shipmentData instanceof OrderDeliveryData ? data.shipmentData.address.address : undefined;
  }

  protected readCurrentValue(): Promise<TypedAddressData | undefined> {
    return this.order.deliveryAddress;
  }

  async formField(value: TypedAddressData | undefined): Promise<OrderField<DeliveryAddressData>> {
    // The field is available even without an address; `value?.data` then leaves it empty. The
    // typed wrapper is dropped, as the row works with the plain data.
    return new AvailableOrderField(value?.data);
  }

  async prepareToInit(): Promise<TypedAddressData | undefined> {
    // Undefined when there is no current address, so an order can start without one.
    return (await this.deliveryAddressesService.getCurrent())?.typedData;
  }

  async update(value: TypedAddressData | undefined): Promise<void> {
    // The branch is asked for at each write and not remembered, so the address goes out with the
    // delivery branch valid at that moment. If this lookup rejects, the order is left unchanged.
    const branchId = await this.shipmentBranchStore.getBranchId({ method: 'Delivery' });
    // An undefined `value` is still written, wrapped with the branch; this is how the order's
    // address is cleared.
    await this.order.changeDeliveryAddress(new OrderDeliveryAddress({ branchId, address: value }));
  }
}

export type OrderDeliveryAddressNavigator = OrderFieldNavigator;
export const OrderDeliveryAddressNavigatorToken = createToken<OrderDeliveryAddressNavigator>(
  'OrderDeliveryAddressNavigator',
);

/** Refreshes the saved addresses under the pending overlay, then opens the input or the list. */
export class OrderDeliveryAddressNavigatorImpl implements OrderDeliveryAddressNavigator {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'startPending' | 'endPending' | 'set' | 'info'>,
    private readonly addressesService: { refreshAll(): Promise<readonly CurrentDeliveryAddress[]> },
  ) {}

  navigate(): void {
    // `void` marks the promise as deliberately not awaited; `open` handles a failed refresh
    // itself, so the caller gets no error.
    void this.open();
  }

  private async open(): Promise<void> {
    // Starts before the first await, so the overlay is requested in the same tick as the tap.
    this.appStateService.startPending();
    try {
      const addresses = await this.addressesService.refreshAll();
      // An empty list opens the address input, one or more addresses open the list. `endPending`
      // is called on the failure path alone; here the new state is set directly.
      this.appStateService.set(
        addresses.length === 0
          ? new AddressInputAppState()
          : new AddressesListAppState(new AddressesListSettings(true, false, false)),
      );
    } catch (error) {
      // The overlay is ended first, then the error is reported as a toast; the app state is not
      // changed by a failed refresh.
      this.appStateService.endPending();
      this.appStateService.info(new ErrorToast(error));
    }
  }
}
