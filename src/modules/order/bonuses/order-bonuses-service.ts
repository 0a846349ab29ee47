/*
 * Presents the order's bonuses offer and the customer's choice to use it as one order field. Reads
 * and writes of the choice go straight to the order, and a missing choice is treated as false in
 * nearly every step. The service also watches the remote order data and notifies its listeners
 * when the offer in it differs from the last one seen. That watch lives between observeData and
 * stopObserveData, while the remembered offer lasts until dispose.
 */
import type { Subscription } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import { equals } from '../../../common/equality/equality';
import type { OrderService } from '../../cart/domain/order-service';
import type { CustomerData } from '../domain/customer-data';
import type { OrderBonuses } from '../domain/remote-order-data';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../order_field/order-field';
import { OrderFieldNotifier, type OrderFieldService } from '../order_field/order-field-notifier';

/** The order's bonuses offer with whether the customer uses it. */
export class UsedBonuses {
  constructor(
    readonly bonuses: OrderBonuses,
    readonly useBonuses: boolean,
  ) {}
}

export interface OrderBonusesService extends OrderFieldService<UsedBonuses, boolean> {
  formField(
    usage: boolean | undefined,
    options?: { readonly bonuses?: OrderBonuses; readonly forceBonuses?: boolean },
  ): Promise<OrderField<UsedBonuses>>;
}

export const OrderBonusesServiceToken = createToken<OrderBonusesService>('OrderBonusesService');

type _Order = Pick<
  OrderService,
  'customerUpdates' | 'remoteDataUpdates' | 'bonuses' | 'bonusesUsage' | 'changeBonusesUsage'
>;

/** Shown while the order has a bonuses offer; a new offer from the server tells the listeners. */
export class OrderBonusesServiceImpl
  extends OrderFieldNotifier<UsedBonuses, boolean>
  implements OrderBonusesService
{
  private remoteSubscription?: Subscription | undefined;
  private lastBonuses?: OrderBonuses | undefined;

  constructor(private readonly order: _Order) {
    super(order);
  }

  getCustomerField(data: CustomerData): boolean | undefined {
    return data.useBonuses ?? false;
  }

  /**
   * Passes the order's value on as it is, undefined included, unlike prepareToInit, which settles
   * it to false.
   */
  protected readCurrentValue(): Promise<boolean | undefined> {
    return this.order.bonusesUsage;
  }

  async prepareToInit(): Promise<boolean | undefined> {
    return (await this.order.bonusesUsage) ?? false;
  }

  async formField(
    usage: boolean | undefined,
    options: { readonly bonuses?: OrderBonuses; readonly forceBonuses?: boolean } = {},
  ): Promise<OrderField<UsedBonuses>> {
    // An offer given by the caller wins. With forceBonuses the order is not asked, so forceBonuses
    // without an offer gives an unavailable field even if the order has one.
    const bonuses = options.bonuses ?? (options.forceBonuses ? undefined : await this.order.bonuses);
    if (bonuses === undefined) return unavailableOrderField();
    return new AvailableOrderField(new UsedBonuses(bonuses, usage ?? false));
  }

  async update(usage: boolean | undefined): Promise<void> {
    await this.order.changeBonusesUsage(usage ?? false);
  }

  protected override observeData(): void {
    super.observeData();
    // The ??= keeps a single subscription when observeData runs again before a stop.
    this.remoteSubscription ??= this.order.remoteDataUpdates.subscribe((remote) => {
      // Remote data also changes for other reasons, so offers are compared by content and an equal
      // one stays silent. The new offer is stored before the listeners are told.
      if (equals(remote.bonuses, this.lastBonuses)) return;
      this.lastBonuses = remote.bonuses;
      this.notifyListeners();
    });
  }

  protected override stopObserveData(): void {
    super.stopObserveData();
    this.remoteSubscription?.unsubscribe();
    // Clearing the field lets a later observeData subscribe again. The last offer is kept, so the
    // same offer arriving after a restart does not notify.
    this.remoteSubscription = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.lastBonuses = undefined;
  }
}
