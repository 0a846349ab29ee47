/*
 * Connects the branch row to the order: it reads the branch id, turns it into a field to show and
 * writes a new choice back. The id is the value that is kept and the CompanyBranch is only looked
 * up for display. The starting id comes from the shipment branch store, while the current id and
 * changes go through the order service.
 */
import { createToken } from '../../../../common/di';
import type { CompanyBranch } from '../../../../data/branch/company-branch';
import type { ShipmentMethod } from '../../../../data/entities/shipment-method';
import type { AppDefinitionStore } from '../../../../meta/store/app-definition-store';
import type { AppStateService } from '../../../../router/app-state-service';
import { BranchesAppState } from '../../../address_selector/branches-app-state';
import type { OrderService } from '../../../cart/domain/order-service';
import type { LocationBranchesProvider } from '../../../shipment/location-branches-provider';
import type { ShipmentBranchStore } from '../../../shipment/shipment-branch-store';
import type { CustomerData } from '../../domain/customer-data';
import { OrderInPlaceData, OrderPickupData } from '../../domain/shipment-data';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../../order_field/order-field';
import type { OrderFieldNavigator } from '../../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../../order_field/order-field-notifier';

/** The order's pickup or in-place branch. */
export interface OrderBranchService extends OrderFieldService<CompanyBranch, string> {
  prepareToInit(options?: { readonly method?: ShipmentMethod }): Promise<string | undefined>;
}

export const OrderBranchServiceToken = createToken<OrderBranchService>('OrderBranchService');

/**
 * This class doesn't read customerUpdates itself, but passes the whole order on to its base
 * constructor.
 */
type _Order = Pick<OrderService, 'customerUpdates' | 'branchId' | 'shipmentMethod' | 'changeBranch'>;

export class OrderBranchServiceImpl
  extends OrderFieldNotifier<CompanyBranch, string>
  implements OrderBranchService
{
  constructor(
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'getBranchId'>,
    private readonly locationBranchesProvider: Pick<LocationBranchesProvider, 'getBranches'>,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'canChangeBranch'>,
    private readonly order: _Order,
  ) {
    super(order);
  }

  getCustomerField(data: CustomerData): string | undefined {
    const shipment = data.shipmentData;
    // The checks also narrow the type, so branchId can be read. Other shipment data, or none,
    // gives undefined.
    return shipment instanceof OrderPickupData || shipment instanceof OrderInPlaceData
      ? shipment.branchId
      : undefined;
  }

  protected readCurrentValue(): Promise<string | undefined> {
    return this.order.branchId;
  }

  async formField(value: string | undefined): Promise<OrderField<CompanyBranch>> {
    // Comes first, so an order that already has a branch is unavailable too, and no branches are
    // loaded for it.
    if (!this.appDefinitionStore.canChangeBranch) return unavailableOrderField();
    // Available but without a value: the row still shows, with its label, and can be tapped.
    if (value === undefined) return new AvailableOrderField<CompanyBranch>();
    const method = await this.order.shipmentMethod;
    const branches = await this.locationBranchesProvider.getBranches({ method });
    // An id that isn't in the list, say b3 among b1 and b2, makes find return undefined, and the
    // field looks like one with no branch chosen.
    return new AvailableOrderField(branches.find((branch) => branch.id === value));
  }

  prepareToInit(options: { readonly method?: ShipmentMethod } = {}): Promise<string | undefined> {
    return this.shipmentBranchStore.getBranchId({ method: options.method });
  }

  async update(value: string | undefined): Promise<void> {
    // Undefined is ignored, so an update can replace the order's branch but not clear it. A
    // failing changeBranch rejects the returned promise.
    if (value !== undefined) await this.order.changeBranch(value);
  }
}

export type OrderBranchNavigator = OrderFieldNavigator;
export const OrderBranchNavigatorToken = createToken<OrderBranchNavigator>('OrderBranchNavigator');

/** Opens the branch selector without the chosen-city bar. */
export class OrderBranchNavigatorImpl implements OrderBranchNavigator {
  constructor(private readonly appStateService: Pick<AppStateService, 'set'>) {}

  navigate(): void {
    // No result comes back to the caller from here.
    this.appStateService.set(new BranchesAppState(false));
  }
}
