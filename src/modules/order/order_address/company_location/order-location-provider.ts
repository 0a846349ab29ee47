/*
 * Supplies the order's city as a read-only field. The order holds a city id, and `formField`
 * resolves it against the app definition's locations to get the full record for the row. A new
 * order starts from the stored city through `prepareToInit`, while `update` does nothing, so the
 * field's value flows one way: from the order to the screen.
 */
import { createToken } from '../../../../common/di';
import { firstOf } from '../../../../common/extensions/iterable-extension';
import type { CompanyLocation } from '../../../../meta/app_definition/company-location';
import type { AppDefinitionStore } from '../../../../meta/store/app-definition-store';
import type { OrderService } from '../../../cart/domain/order-service';
import type { LocationStore } from '../../../city/location-store';
import type { CustomerData } from '../../domain/customer-data';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../../order_field/order-field';
import { OrderFieldNotifier, type OrderFieldService } from '../../order_field/order-field-notifier';

/** The order's city; shown, never changed at the checkout. */
export type OrderLocationProvider = OrderFieldService<CompanyLocation, string>;

export const OrderLocationProviderToken = createToken<OrderLocationProvider>('OrderLocationProvider');

export class OrderLocationProviderImpl extends OrderFieldNotifier<CompanyLocation, string> {
  constructor(
    private readonly locationStore: Pick<LocationStore, 'get'>,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'canChangeLocation' | 'getLocations'>,
    orderService: Pick<OrderService, 'customerUpdates' | 'locationId'>,
  ) {
    super(orderService);
  }

  private get order(): Pick<OrderService, 'locationId'> {
    // The base class holds the order service under a narrower type. The cast holds because the
    // constructor accepts only an object that has `locationId` too.
    return this.orderService as Pick<OrderService, 'customerUpdates' | 'locationId'>;
  }

  getCustomerField(data: CustomerData): string | undefined {
    return data.locationId;
  }

  protected readCurrentValue(): Promise<string | undefined> {
    return this.order.locationId;
  }

  async formField(value: string | undefined): Promise<OrderField<CompanyLocation>> {
    // Checked first, so the locations are not loaded when the city can't be chosen.
    if (!this.appDefinitionStore.canChangeLocation) return unavailableOrderField();
    const locations = await this.appDefinitionStore.getLocations();
    // An id that matches no location gives an available field without a value, the same as no id
    // at all.
    return new AvailableOrderField(
      value === undefined ? undefined : locations.find((location) => location.id === value),
    );
  }

  /** The stored city when the definition knows it, else its first one; fails without any. */
  async prepareToInit(): Promise<string | undefined> {
    const locations = await this.appDefinitionStore.getLocations();
    const stored = await this.locationStore.get();
    // A stored id is used only while the definition still lists it. With cities 'nf' and 'sf', a
    // stored 'sf' is returned, but a stored 'gone' falls through to 'nf'.
    if (stored !== undefined && locations.some((location) => location.id === stored)) return stored;
    return firstOf(locations).id;
  }

  /**
   * Resolves without touching the order or the location store, so a caller that awaits it simply
   * goes on.
   */
  async update(): Promise<void> {
    // The city is not changed at the checkout.
  }
}
