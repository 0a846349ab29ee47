/*
 * Persists the chosen method through the generic enum store and adds a default, so that a read
 * with nothing usable stored gives Delivery instead of undefined.
 */
import {
  type ShipmentMethod,
  shipmentMethodName,
  shipmentMethods,
} from '../../data/entities/shipment-method';
import { ObservablePrefsEnumStore } from '../../data/preferences/observable-prefs-enum-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import type { ShipmentMethodStore } from './shipment-method-store';

/** The chosen way of receiving orders, under its member name; delivery until one is chosen. */
export class PrefsShipmentMethodStore
  extends ObservablePrefsEnumStore<ShipmentMethod>
  implements ShipmentMethodStore
{
  protected readonly key = 'selectedDeliveryType';
  protected readonly members = shipmentMethods;

  constructor(protected readonly prefs: PreferencesPlatform) {
    super();
  }

  protected override nameOf(member: ShipmentMethod): string {
    return shipmentMethodName(member);
  }

  override async get(): Promise<ShipmentMethod> {
    const stored = await super.get();
    if (stored !== undefined) return stored;
    // Going through update makes the first read write and notify listeners. Later reads find the
    // stored name and return above.
    await this.update('Delivery');
    return 'Delivery';
  }
}
