/*
 * Connects the order's additional info to the shared order field machinery. The service side reads
 * the list from the order or the store, runs it through the preparer with the current settings,
 * and writes edits back to the order. The bloc side passes each list the store emits to
 * `onFieldSet` while it is observing.
 */
import type { Subscription } from 'rxjs';
import type { ChosenDataState } from '../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../common/di/scope';
import type { Executor } from '../../../common/execution/executor';
import type { OrderService } from '../../cart/domain/order-service';
import type { CustomerData } from '../domain/customer-data';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../order_field/order-field';
import { OrderFieldEditBloc, type OrderFieldNavigator } from '../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../order_field/order-field-notifier';
import type { AdditionalInfo } from './additional-info';
import { type AdditionalInfoPreparer, AdditionalInfoToPrepare } from './additional-info-preparer';
import type { AdditionalInfoSettingsProvider } from './additional-info-settings';
import type { AdditionalInfoStore } from './additional-info-store';

type _List = readonly AdditionalInfo[];

export type OrderAdditionalInfoService = OrderFieldService<_List, _List>;

export const OrderAdditionalInfoServiceToken = createToken<OrderAdditionalInfoService>(
  'OrderAdditionalInfoService',
);

/**
 * `customerUpdates` is not read in the class below; it is there because the whole object goes to
 * the base constructor.
 */
type _Order = Pick<OrderService, 'customerUpdates' | 'additionalInfo' | 'changeAdditionalInfo'>;

/** One input per enabled kind, filled from the list or the profile; hidden with no input enabled. */
export class OrderAdditionalInfoServiceImpl
  extends OrderFieldNotifier<_List, _List>
  implements OrderAdditionalInfoService
{
  constructor(
    private readonly order: _Order,
    private readonly store: Pick<AdditionalInfoStore, 'getAll'>,
    private readonly settingsProvider: AdditionalInfoSettingsProvider,
    private readonly preparer: AdditionalInfoPreparer,
  ) {
    super(order);
  }

  /**
   * A customer without additional info gives an empty list, never undefined.
   */
  getCustomerField(data: CustomerData): _List | undefined {
    return data.additionalInfo ?? [];
  }

  protected readCurrentValue(): Promise<_List | undefined> {
    return this.order.additionalInfo;
  }

  /**
   * Starts from the stored list, while `formField` starts from the list it is given; both end in
   * `_prepare`.
   */
  async prepareToInit(): Promise<_List | undefined> {
    return this._prepare((await this.store.getAll()) ?? []);
  }

  /**
   * The prepared list decides, not the given one: undefined can still give an available field if
   * the preparer returns entries for the enabled settings.
   */
  async formField(list: _List | undefined): Promise<OrderField<_List>> {
    const prepared = await this._prepare(list ?? []);
    return prepared.length === 0 ? unavailableOrderField() : new AvailableOrderField<_List>(prepared);
  }

  /**
   * Undefined is written as an empty list.
   */
  async update(list: _List | undefined): Promise<void> {
    await this.order.changeAdditionalInfo(list ?? []);
  }

  /**
   * Settings are asked for on each call, so the result follows what the provider returns at that
   * moment.
   */
  private async _prepare(list: _List): Promise<AdditionalInfo[]> {
    const { settings } = await this.settingsProvider.getSettings();
    return this.preparer.prepareAdditionalInfo(new AdditionalInfoToPrepare(settings, list));
  }
}

/** The customer-data row: each list the customer-data page stores becomes the order's. */
export class ChosenAdditionalInfoBloc extends OrderFieldEditBloc<_List, _List> {
  private subscription?: Subscription | undefined;

  constructor(
    service: OrderAdditionalInfoService,
    private readonly store: Pick<AdditionalInfoStore, 'updates'>,
    navigator: OrderFieldNavigator,
    executor: Executor,
    initialState: ChosenDataState,
  ) {
    super(service, executor, initialState, navigator);
  }

  /**
   * `??=` keeps a running subscription, so a repeated call does not deliver each list twice.
   */
  protected observeFieldSet(): void {
    this.subscription ??= this.store.updates.subscribe((list) => this.onFieldSet(list ?? []));
  }

  /**
   * The field must go back to undefined, or `??=` in `observeFieldSet` would keep the closed
   * subscription and never listen again.
   */
  protected stopObserveFieldSet(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
