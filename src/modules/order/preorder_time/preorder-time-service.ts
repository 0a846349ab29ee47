/*
 * Links the preorder time of an order to the days and slots on offer and to the choice stored per
 * shipment method. The service reads branch and time out of the shipment data, asks the provider
 * for the offered days, and turns the two into a field that is either available with a time or
 * unavailable. Reads and writes of the time go through the order, which also reaches the base
 * class as its source. The bloc works from the other side: while it observes, it takes stored
 * changes for its own method and hands them to its base class as a newly set field.
 */
import type { Subscription } from 'rxjs';
import type { ChosenDataState } from '../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../common/di/scope';
import type { Executor } from '../../../common/execution/executor';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { OrderService } from '../../cart/domain/order-service';
import type { CustomerData } from '../domain/customer-data';
import { OrderDeliveryData, OrderPickupData, type ShipmentData } from '../domain/shipment-data';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../order_field/order-field';
import { OrderFieldEditBloc, type OrderFieldNavigator } from '../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../order_field/order-field-notifier';
import type { ShipmentDataProvider } from '../shipment-data-provider';
import { GetPreorderTimesRequest, PreorderTimeInBranch } from './preorder-time';
import type { SelectedPreorderTimesStore } from './preorder-time-sp-store';
import type { PreorderTimeValidator } from './preorder-time-validator';
import type { PreorderTimesProvider } from './preorder-times-provider';
import type { SelectedPreorderTime } from './selected-preorder-time';

/** The time part of shipment data: pickup, or delivery with an address; none otherwise. */
export function preorderTimeInBranchOf(shipment: ShipmentData | undefined): PreorderTimeInBranch | undefined {
  if (shipment instanceof OrderPickupData) {
    return new PreorderTimeInBranch('Pickup', shipment.branchId, shipment.preorderTime);
  }
  // A delivery without an address falls through to undefined, so callers treat it like no shipment
  // at all and do not ask for times.
  if (shipment instanceof OrderDeliveryData && shipment.hasAddress) {
    // A missing branch becomes null rather than ending the lookup: the request is still made, with
    // a null branch in its key.
    return new PreorderTimeInBranch('Delivery', shipment.address.branchId ?? null, shipment.preorderTime);
  }
  return undefined;
}

export interface PreorderTimeService extends OrderFieldService<SelectedPreorderTime, SelectedPreorderTime> {
  prepareToInit(options?: { readonly method?: ShipmentMethod }): Promise<SelectedPreorderTime | undefined>;
}

export const PreorderTimeServiceToken = createToken<PreorderTimeService>('PreorderTimeService');

type _Order = Pick<OrderService, 'customerUpdates' | 'shipmentData' | 'changePreorderTime'>;

/** Shown only where the branch offers times; a time no longer offered is dropped from the order. */
export class PreorderTimeServiceImpl
  extends OrderFieldNotifier<SelectedPreorderTime, SelectedPreorderTime>
  implements PreorderTimeService
{
  constructor(
    private readonly order: _Order,
    private readonly shipmentDataProvider: Pick<ShipmentDataProvider, 'getShipmentData'>,
    private readonly preorderTimesProvider: Pick<PreorderTimesProvider, 'getPreorderDates'>,
    private readonly validator: PreorderTimeValidator,
  ) {
    super(order);
  }

  getCustomerField(data: CustomerData): SelectedPreorderTime | undefined {
    return preorderTimeInBranchOf(data.shipmentData)?.time;
  }

  /**
   * Uses the same mapping as getCustomerField, so a pushed update and a direct read give the same
   * time for the same shipment data.
   */
  protected async readCurrentValue(): Promise<SelectedPreorderTime | undefined> {
    return preorderTimeInBranchOf(await this.order.shipmentData)?.time;
  }

  async prepareToInit(
    options: { readonly method?: ShipmentMethod } = {},
  ): Promise<SelectedPreorderTime | undefined> {
    // The order start names the method it starts for; without one there is no time to carry.
    if (options.method === undefined) return undefined;
    // Reads the shipment data of the named method, which need not be the one the order holds now.
    const part = preorderTimeInBranchOf(await this.shipmentDataProvider.getShipmentData(options.method));
    if (part?.time === undefined) return undefined;
    const dates = await this._dates(part);
    // A time that is no longer offered is only left out of the result; unlike data, this does not
    // change the order.
    return this.validator.validate(dates, part.time) ? part.time : undefined;
  }

  async formField(time: SelectedPreorderTime | undefined): Promise<OrderField<SelectedPreorderTime>> {
    const part = preorderTimeInBranchOf(await this.order.shipmentData);
    // The undefined check comes first, so no times are requested without a usable shipment. The
    // given time is passed on without validation; that step belongs to data.
    if (part === undefined || (await this._dates(part)).length === 0) return unavailableOrderField();
    return new AvailableOrderField(time);
  }

  override async data(): Promise<OrderField<SelectedPreorderTime>> {
    const current = await this.currentValue;
    const part = preorderTimeInBranchOf(await this.order.shipmentData);
    if (part === undefined) return unavailableOrderField();
    const dates = await this._dates(part);
    if (dates.length === 0) return unavailableOrderField();
    // For example, a chosen 11:00 on a day that now lists only 12:00 fails validation: the order's
    // time is cleared first, then an available field without a time is returned, so the row stays
    // visible for a new choice.
    if (current !== undefined && !this.validator.validate(dates, current)) {
      await this.order.changePreorderTime(undefined);
      return new AvailableOrderField<SelectedPreorderTime>();
    }
    return new AvailableOrderField(current);
  }

  async update(time: SelectedPreorderTime | undefined): Promise<void> {
    await this.order.changePreorderTime(time);
  }

  private _dates(part: PreorderTimeInBranch) {
    return this.preorderTimesProvider.getPreorderDates(
      new GetPreorderTimesRequest(part.method, part.branchId),
    );
  }
}

/** The preorder-time row of one method: a time stored for that method becomes the order's. */
export class ChosenPreorderTimeBloc extends OrderFieldEditBloc<SelectedPreorderTime, SelectedPreorderTime> {
  private subscription?: Subscription | undefined;

  constructor(
    service: PreorderTimeService,
    private readonly store: Pick<SelectedPreorderTimesStore, 'updates'>,
    navigator: OrderFieldNavigator,
    executor: Executor,
    readonly method: ShipmentMethod,
    initialState: ChosenDataState,
  ) {
    super(service, executor, initialState, navigator);
  }

  protected observeFieldSet(): void {
    // The ??= keeps a repeated call from adding a second subscription, which would report each
    // change twice.
    this.subscription ??= this.store.updates.subscribe((update) => {
      // The store announces changes of all methods, hence the filter. A deletion arrives with an
      // undefined time and is passed on as well.
      if (update.method === this.method) this.onFieldSet(update.time);
    });
  }

  protected stopObserveFieldSet(): void {
    this.subscription?.unsubscribe();
    // Cleared so that a later observeFieldSet subscribes again; ??= would otherwise keep the
    // closed subscription.
    this.subscription = undefined;
  }
}
