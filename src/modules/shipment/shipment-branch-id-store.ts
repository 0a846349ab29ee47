import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../common/di';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type {
  BranchIdStore,
  DeliveryBranchIdStore,
  InPlaceBranchIdStore,
  PickupBranchIdStore,
} from './branch-id-stores';

/** A change of the branch of one method: the stored id after the change, null when it was cleared. */
export class ShipmentBranchUpdate {
  constructor(
    readonly branchId: string | null,
    readonly method: ShipmentMethod,
  ) {}
}

/** The raw id of the branch chosen per shipment method, without validation. */
export interface ShipmentBranchIdStore {
  getBranchId(options: { readonly method: ShipmentMethod }): Promise<string | undefined>;
  /** True when the stored id changed. */
  setBranch(branchId: string, options: { readonly method: ShipmentMethod }): Promise<boolean>;
  /** Every real change of any of the three ids; no replay for late subscribers. */
  readonly updates: Observable<ShipmentBranchUpdate>;
  dispose(): void;
}

export const ShipmentBranchIdStoreToken = createToken<ShipmentBranchIdStore>('ShipmentBranchIdStore');

export class ShipmentBranchIdStoreImpl implements ShipmentBranchIdStore {
  private readonly controller = new Subject<ShipmentBranchUpdate>();
  private readonly stores: ReadonlyMap<ShipmentMethod, BranchIdStore>;
  private readonly listeners = new Map<ShipmentMethod, () => void>();

  constructor(delivery: DeliveryBranchIdStore, pickup: PickupBranchIdStore, inPlace: InPlaceBranchIdStore) {
    this.stores = new Map<ShipmentMethod, BranchIdStore>([
      ['Delivery', delivery],
      ['Pickup', pickup],
      ['InPlace', inPlace],
    ]);
    for (const [method, store] of this.stores) {
      // The value is read after the notice, so two quick changes may both report the later one.
      const listener = () => {
        void store.get().then(
          (branchId) => this.controller.next(new ShipmentBranchUpdate(branchId ?? null, method)),
          () => undefined,
        );
      };
      this.listeners.set(method, listener);
      store.addListener(listener);
    }
  }

  get updates(): Observable<ShipmentBranchUpdate> {
    return this.controller.asObservable();
  }

  getBranchId({ method }: { readonly method: ShipmentMethod }): Promise<string | undefined> {
    return this.storeOf(method).get();
  }

  setBranch(branchId: string, { method }: { readonly method: ShipmentMethod }): Promise<boolean> {
    return this.storeOf(method).update(branchId);
  }

  dispose(): void {
    for (const [method, listener] of this.listeners) this.storeOf(method).removeListener(listener);
    this.listeners.clear();
    this.controller.complete();
  }

  private storeOf(method: ShipmentMethod): BranchIdStore {
    return this.stores.get(method)!;
  }
}
