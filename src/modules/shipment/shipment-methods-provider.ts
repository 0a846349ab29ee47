import { createToken } from '../../common/di';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { LocationStore } from '../city/location-store';

/** The ways of receiving an order that the chosen city and the company offer. */
export interface ShipmentMethodsProvider {
  /** In the order delivery, pickup, in place; empty without a city. */
  get(): Promise<readonly ShipmentMethod[]>;
  /** Drops the cached list. */
  reset(): void;
  dispose(): void;
}

export const ShipmentMethodsProviderToken = createToken<ShipmentMethodsProvider>('ShipmentMethodsProvider');

/** Keeps the list from its first read until the chosen city changes. */
export class ShipmentMethodsProviderImpl implements ShipmentMethodsProvider {
  private methods: readonly ShipmentMethod[] | undefined;
  private listening = false;
  private readonly onLocationChanged = () => this.reset();

  constructor(
    private readonly locationStore: Pick<LocationStore, 'get' | 'addListener' | 'removeListener'>,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'getShipmentMethods'>,
  ) {}

  async get(): Promise<readonly ShipmentMethod[]> {
    if (this.methods) return this.methods;
    // Reading the city may clear a lost one; that is no reason to drop the list being computed.
    this.stopListening();
    const locationId = await this.locationStore.get();
    const methods = locationId === undefined ? [] : this.appDefinitionStore.getShipmentMethods(locationId);
    if (!this.listening) {
      this.locationStore.addListener(this.onLocationChanged);
      this.listening = true;
    }
    this.methods = methods;
    return methods;
  }

  reset(): void {
    this.methods = undefined;
    this.stopListening();
  }

  dispose(): void {
    this.reset();
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.locationStore.removeListener(this.onLocationChanged);
    this.listening = false;
  }
}
