import { firstOf } from '../../common/extensions/iterable-extension';
import { DelegatingChangeNotifier } from '../../common/lifecycle/delegating-change-notifier';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { ShipmentMethodStore } from './shipment-method-store';
import type { ShipmentMethodsProvider } from './shipment-methods-provider';

/**
 * The company's view of the stored method: always one that the chosen city offers. A fallback is
 * written through the inner store, so its listeners (and ours, forwarded from it) hear of it.
 */
export class CheckedShipmentMethodStore extends DelegatingChangeNotifier implements ShipmentMethodStore {
  private readonly onInnerChanged = () => this.notifyListeners();

  constructor(
    private readonly methodsProvider: ShipmentMethodsProvider,
    private readonly inner: ShipmentMethodStore,
  ) {
    super();
  }

  protected observeData(): void {
    this.inner.addListener(this.onInnerChanged);
  }

  protected stopObserveData(): void {
    this.inner.removeListener(this.onInnerChanged);
  }

  /** Fails with "No element" when the city offers no method; nothing is written then. */
  async get(): Promise<ShipmentMethod> {
    const stored = await this.inner.get();
    const offered = await this.methodsProvider.get();
    if (offered.includes(stored)) return stored;
    const fallback = firstOf(offered);
    await this.inner.update(fallback);
    return fallback;
  }

  /** A method the city does not offer is refused with false. */
  async update(method: ShipmentMethod): Promise<boolean> {
    const offered = await this.methodsProvider.get();
    if (!offered.includes(method)) return false;
    return this.inner.update(method);
  }

  clear(): Promise<boolean> {
    return this.inner.clear();
  }

  /** Stops forwarding; the inner store belongs to the outer scope and lives on. */
  override async dispose(): Promise<void> {
    super.dispose();
  }
}
