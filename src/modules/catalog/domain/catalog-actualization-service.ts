/*
 * Merges two sources of change, a listener-based store and an observable, into one notification
 * without details. The base class calls the observe and stop hooks as listeners come and go, and
 * both sources feed the same callback.
 */
import type { Subscription } from 'rxjs';
import type { ActualizationService } from '../../../common/extensions/actualization-service';
import { DelegatingChangeNotifier } from '../../../common/lifecycle/delegating-change-notifier';
import type { ShipmentBranchStore } from '../../shipment/shipment-branch-store';
import type { ShipmentMethodStore } from '../../shipment/shipment-method-store';

/**
 * Tells the catalog screens to reload when the shipment method or a branch changes. It watches the
 * stores only while it has listeners.
 */
export class CatalogActualizationService extends DelegatingChangeNotifier implements ActualizationService {
  /**
   * Set only between `observeData` and `stopObserveData`.
   */
  private subscription: Subscription | undefined;
  /**
   * An arrow function in a field keeps `this` and stays one and the same reference, which
   * `removeListener` needs to find what `addListener` registered. The value of a branch update is
   * ignored.
   */
  private readonly onChange = () => this.notifyListeners();

  constructor(
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'addListener' | 'removeListener'>,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'updates'>,
  ) {
    super();
  }

  protected observeData(): void {
    this.shipmentMethodStore.addListener(this.onChange);
    this.subscription = this.shipmentBranchStore.updates.subscribe(this.onChange);
  }

  protected stopObserveData(): void {
    this.shipmentMethodStore.removeListener(this.onChange);
    // Cleared after unsubscribing, so a later `observeData` starts from a clean state; `?.` covers
    // a stop without a subscription.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
