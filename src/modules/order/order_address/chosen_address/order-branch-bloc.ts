/*
 * Keeps the branch row of one shipment method in step with the branch store. On top of the base
 * edit bloc it adds a subscription that forwards matching updates to onFieldSet, opened and closed
 * by a pair of hooks.
 */
import type { Subscription } from 'rxjs';
import type { ChosenDataState } from '../../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../../common/di';
import type { Executor } from '../../../../common/execution/executor';
import type { CompanyBranch } from '../../../../data/branch/company-branch';
import type { ShipmentMethod } from '../../../../data/entities/shipment-method';
import type { ShipmentBranchStore } from '../../../shipment/shipment-branch-store';
import { OrderFieldEditBloc } from '../../order_field/order-field-bloc';
import type { OrderBranchNavigator, OrderBranchService } from './order-branch-service';

/** The branch row of one method; a branch chosen anywhere in the app becomes the order's. */
export class OrderBranchBloc extends OrderFieldEditBloc<CompanyBranch, string> {
  private subscription?: Subscription | undefined;

  constructor(
    service: OrderBranchService,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'updates'>,
    navigator: OrderBranchNavigator,
    executor: Executor,
    readonly method: ShipmentMethod,
    initialState: ChosenDataState,
  ) {
    super(service, executor, initialState, navigator);
  }

  protected observeFieldSet(): void {
    // While a subscription is held, subscribe isn't called again, so repeated calls can't deliver
    // an update twice.
    this.subscription ??= this.shipmentBranchStore.updates.subscribe((update) => {
      // A Pickup bloc ignores an InPlace update. A null id becomes undefined, the form for no
      // value here.
      if (update.method === this.method) this.onFieldSet(update.branchId ?? undefined);
    });
  }

  protected stopObserveFieldSet(): void {
    this.subscription?.unsubscribe();
    // Cleared so that a later observeFieldSet subscribes anew.
    this.subscription = undefined;
  }
}

export const OrderBranchBlocToken = createToken<OrderBranchBloc>('OrderBranchBloc');
