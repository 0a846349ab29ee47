import { concatMap, EMPTY, from, merge, type Observable, share } from 'rxjs';
import { catchError, filter, map } from 'rxjs/operators';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppStateService } from '../../router/app-state-service';
import { AddressesListAppState, AddressesListSettings } from '../address/addresses-list-app-state';
import type { DeliveryAddressesService } from '../address/delivery-addresses-service';
import { BranchesAppState } from '../address_selector/branches-app-state';
import type { DefaultBranchAddressStore } from '../city/default-branch-address';
import { DefaultBranchAppState } from '../city/default-branch-app-state';
import type { ShipmentBranchStore } from './shipment-branch-store';
import type { ShipmentMethodStore } from './shipment-method-store';

/** The address side of one shipment method: what the header shows for it and where a tap leads. */
export interface SomeShipmentMethodAddressService {
  readonly method: ShipmentMethod;
  getAddress(): Promise<string | undefined>;
  readonly canChangeAddress: boolean;
  selectAddress(): void;
  /** Tells that the address of this method may have changed. */
  readonly updates: Observable<string | undefined>;
}

/** Delivery: the current saved address; a tap opens the saved-address list. */
export class DeliveryAddressService implements SomeShipmentMethodAddressService {
  readonly method: ShipmentMethod = 'Delivery';

  constructor(
    private readonly deliveryAddressesService: Pick<
      DeliveryAddressesService,
      'getCurrent' | 'currentIdUpdates'
    >,
    private readonly appStateService: Pick<AppStateService, 'set'>,
  ) {}

  async getAddress(): Promise<string | undefined> {
    return (await this.deliveryAddressesService.getCurrent())?.address;
  }

  get canChangeAddress(): boolean {
    return true;
  }

  selectAddress(): void {
    this.appStateService.set(new AddressesListAppState(new AddressesListSettings(true, true, true)));
  }

  get updates(): Observable<string | undefined> {
    return this.deliveryAddressesService.currentIdUpdates;
  }
}

/** Pickup or in place: the branch stored for the method; a tap opens the branch selector. */
export class BranchAddressService implements SomeShipmentMethodAddressService {
  private readonly logger = Logger.named('BranchAddressService');
  readonly updates: Observable<string | undefined>;

  constructor(
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranch' | 'updates'>,
    private readonly defaultBranchAddressStore: DefaultBranchAddressStore,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'canChangeBranch'>,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    readonly method: ShipmentMethod,
    private readonly defaultBranchPopupEnabled: boolean,
  ) {
    this.updates = shipmentBranchStore.updates.pipe(
      filter((update) => update.method === method),
      // Read here, before any filter by the selected method, so a picked default branch explains
      // itself even while another method is shown.
      concatMap(() =>
        from(this.getAddress()).pipe(
          catchError((error: unknown) => {
            this.logger.warning('branch update error', error, stackTraceOf(error));
            return EMPTY;
          }),
        ),
      ),
    );
  }

  async getAddress(): Promise<string | undefined> {
    const branch = await this.shipmentBranchStore.getBranch({ method: this.method });
    // Not awaited: the dialog must not hold the header back.
    void this.showDefaultBranch(branch.address).catch((error: unknown) =>
      this.logger.warning('default branch error', error, stackTraceOf(error)),
    );
    return branch.address;
  }

  get canChangeAddress(): boolean {
    return this.appDefinitionStore.canChangeBranch;
  }

  selectAddress(): void {
    this.appStateService.set(new BranchesAppState(true));
  }

  private async showDefaultBranch(address: string): Promise<void> {
    if (!this.defaultBranchPopupEnabled) return;
    const defaultBranch = await this.defaultBranchAddressStore.getBranchAddress();
    if (defaultBranch === undefined) return;
    this.appStateService.set(
      new DefaultBranchAppState(address, defaultBranch.isNearest, () => this.selectAddress()),
    );
    await this.defaultBranchAddressStore.clear();
  }
}

/** The address side of whichever method is current. */
export class SelectedShipmentMethodAddressService {
  private readonly services: ReadonlyMap<ShipmentMethod, SomeShipmentMethodAddressService>;
  /** Every service's updates, each let through only when its method is current when it arrives. */
  readonly updates: Observable<string | undefined>;

  constructor(
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    services: readonly SomeShipmentMethodAddressService[],
  ) {
    this.services = new Map(services.map((service) => [service.method, service]));
    this.updates = merge(
      ...services.map((service) => service.updates.pipe(map((value) => ({ method: service.method, value })))),
    ).pipe(
      concatMap((item) =>
        from(this.isCurrent(item.method)).pipe(
          filter((current) => current),
          map(() => item.value),
        ),
      ),
      share(),
    );
  }

  async getAddressForMethod(method: ShipmentMethod): Promise<string | undefined> {
    return this.services.get(method)?.getAddress();
  }

  canChangeAddressOf(method: ShipmentMethod): boolean {
    return this.services.get(method)?.canChangeAddress ?? false;
  }

  async selectAddress(): Promise<void> {
    const method = await this.shipmentMethodStore.get();
    this.services.get(method)?.selectAddress();
  }

  private async isCurrent(method: ShipmentMethod): Promise<boolean> {
    try {
      return (await this.shipmentMethodStore.get()) === method;
    } catch {
      // No method offered: nothing is current.
      return false;
    }
  }
}
