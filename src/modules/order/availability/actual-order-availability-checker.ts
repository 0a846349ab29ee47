/*
 * Watches the stored shipment method and, depending on it, either the current delivery address or
 * the branch updates, and runs an availability check when one of them changes. Each check resolves
 * the address first and then asks the availability service. Triggered checks drop their answer
 * here; others learn of it through that service. Construction starts the listening asynchronously,
 * and `dispose` ends it even when the start has not finished.
 */
import type { Subscription } from 'rxjs';
import { createToken } from '../../../common/di';
import { Logger } from '../../../common/logging/logger';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { AppStateService } from '../../../router/app-state-service';
import type { DeliveryAddressesService } from '../../address/delivery-addresses-service';
import { CatalogRootAppState } from '../../catalog/catalog-root-app-state';
import type { ShipmentBranchStore } from '../../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../../shipment/shipment-method-store';
import type { LocationShipmentAddressProvider } from '../location-shipment-address-provider';
import { type OrderAvailability, UnavailableOrderCreation } from './order-availability';
import type { OrderAvailabilityService } from './order-availability-service';

/** Whether an order can be created now for the current city and place. */
export interface ActualOrderAvailabilityChecker {
  /** For the given method, else the current one; without a city an unavailable answer, shown nowhere. */
  checkAvailability(shipmentMethod?: ShipmentMethod): Promise<OrderAvailability>;
  dispose(): Promise<void>;
}

export const ActualOrderAvailabilityCheckerToken = createToken<ActualOrderAvailabilityChecker>(
  'ActualOrderAvailabilityChecker',
);

/**
 * Checks again on a change of the method, of the branch of the current method (pickup, in place)
 * or of the current delivery address, while the catalog's root screen shows.
 */
export class ActualOrderAvailabilityCheckerImpl implements ActualOrderAvailabilityChecker {
  /**
   * True only once the listener has been added, so `dispose` does not remove one that was never
   * registered.
   */
  private listening = false;
  private branchSubscription?: Subscription | undefined;
  private addressSubscription?: Subscription | undefined;
  private disposed = false;
  /**
   * Kept in a field because adding and removing must use the same function object.
   */
  private readonly methodListener = () => void this.onMethodChanged();

  constructor(
    private readonly shipmentMethodStore: ShipmentMethodStore,
    private readonly deliveryAddressesService: Pick<DeliveryAddressesService, 'currentIdUpdates'>,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'updates'>,
    private readonly locationShipmentAddressProvider: LocationShipmentAddressProvider,
    private readonly orderAvailabilityService: Pick<OrderAvailabilityService, 'checkAvailability'>,
    private readonly appStateService: Pick<AppStateService, 'currentState'>,
    private readonly logger: Logger = Logger.named('ActualOrderAvailabilityChecker'),
  ) {
    void this.start();
  }

  private async start(): Promise<void> {
    const method = await this.readMethod();
    // Disposal may happen while the method is being read; going on would leave a listener nobody
    // removes. After a failed read nothing is observed either.
    if (this.disposed || method === undefined) return;
    this.shipmentMethodStore.addListener(this.methodListener);
    this.listening = true;
    this.subscribeFor(method);
  }

  /**
   * A failing read is logged and becomes undefined, so callers that are not awaited never reject
   * because of it.
   */
  private async readMethod(): Promise<ShipmentMethod | undefined> {
    try {
      return await this.shipmentMethodStore.get();
    } catch (error) {
      this.logger.warning('shipment method', error);
      return undefined;
    }
  }

  /**
   * Keeps at most one of the two subscriptions open. Delivery listens to address ids, all other
   * methods to branches; going from Pickup to InPlace keeps the same branch subscription, thanks
   * to `??=`.
   */
  private subscribeFor(method: ShipmentMethod): void {
    if (method === 'Delivery') {
      this.branchSubscription?.unsubscribe();
      this.branchSubscription = undefined;
      this.addressSubscription ??= this.deliveryAddressesService.currentIdUpdates.subscribe(() => {
        if (this.mayCheck) this.trigger();
      });
    } else {
      this.addressSubscription?.unsubscribe();
      this.addressSubscription = undefined;
      this.branchSubscription ??= this.shipmentBranchStore.updates.subscribe((update) => {
        if (!this.mayCheck || update.branchId === null) return;
        // The method is read afresh, as the subscription serves several methods: with InPlace
        // stored, an update for Pickup is ignored.
        void this.readMethod().then((current) => {
          if (current === update.method) this.trigger(current);
        });
      });
    }
  }

  private async onMethodChanged(): Promise<void> {
    const method = await this.readMethod();
    if (this.disposed || method === undefined) return;
    // Runs before the screen condition, so the subscriptions fit the method even if it changed
    // while another screen was showing.
    this.subscribeFor(method);
    if (this.mayCheck) this.trigger(method);
  }

  /**
   * Evaluated at each event, so moving between screens needs no new subscription.
   */
  private get mayCheck(): boolean {
    return !this.disposed && this.appStateService.currentState?.state instanceof CatalogRootAppState;
  }

  /** Nobody waits for a triggered check, so its failure ends here. */
  private trigger(method?: ShipmentMethod): void {
    this.checkAvailability(method).catch((error: unknown) => {
      this.logger.warning('checkAvailability', error);
    });
  }

  async checkAvailability(shipmentMethod?: ShipmentMethod): Promise<OrderAvailability> {
    const address = await this.locationShipmentAddressProvider.getLocationShipmentAddress({
      method: shipmentMethod,
    });
    // This answer has no title or message and bypasses the service, so no update is sent for it.
    if (address === undefined) return new UnavailableOrderCreation();
    return this.orderAvailabilityService.checkAvailability(address);
  }

  async dispose(): Promise<void> {
    // Set first, so that a start or a method change still waiting for its read stops when it
    // resumes.
    this.disposed = true;
    if (this.listening) this.shipmentMethodStore.removeListener(this.methodListener);
    this.listening = false;
    this.branchSubscription?.unsubscribe();
    this.addressSubscription?.unsubscribe();
    this.branchSubscription = undefined;
    this.addressSubscription = undefined;
  }
}
