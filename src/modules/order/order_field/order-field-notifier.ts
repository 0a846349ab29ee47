import type { Subscription } from 'rxjs';
import type { Listenable } from '../../../common/entity_store/change-notifier';
import { equals } from '../../../common/equality/equality';
import { DelegatingChangeNotifier } from '../../../common/lifecycle/delegating-change-notifier';
import type { OrderService } from '../../cart/domain/order-service';
import type { CustomerData } from '../domain/customer-data';
import type { OrderField } from './order-field';

/** A checkout row's value, read-only: the field and a notice when it changed. */
export interface OrderFieldProvider<T> extends Listenable {
  data(): Promise<OrderField<T>>;
}

/** A checkout row's value kept in the order (V) and shown (T). */
export interface OrderFieldService<T, V> extends OrderFieldProvider<T> {
  readonly currentValue: Promise<V | undefined>;
  formField(value: V | undefined): Promise<OrderField<T>>;
  /** The value for a new customer data when the order starts or restarts. */
  prepareToInit(): Promise<V | undefined>;
  update(value: V | undefined): Promise<void>;
  getCustomerField(data: CustomerData): V | undefined;
}

/** Lists are equal item by item in order; anything else by value. */
function sameField(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => equals(item, b[i]))
    );
  }
  return equals(a, b);
}

/**
 * The base of every field service: listens to the order's customer updates while it has listeners
 * and notifies only when its own part of them changed.
 */
export abstract class OrderFieldNotifier<T, V>
  extends DelegatingChangeNotifier
  implements OrderFieldService<T, V>
{
  private subscription?: Subscription | undefined;
  private prevData?: V | undefined;
  private hasPrevData = false;

  constructor(protected readonly orderService: Pick<OrderService, 'customerUpdates'>) {
    super();
  }

  abstract getCustomerField(data: CustomerData): V | undefined;
  abstract formField(value: V | undefined): Promise<OrderField<T>>;
  abstract prepareToInit(): Promise<V | undefined>;
  abstract update(value: V | undefined): Promise<void>;
  /** The value as the order service holds it now. */
  protected abstract readCurrentValue(): Promise<V | undefined>;

  /** Also recorded as the previous value, so an update carrying what the row shows stays quiet. */
  get currentValue(): Promise<V | undefined> {
    return this.readCurrentValue().then((value) => {
      this.prevData = value;
      this.hasPrevData = true;
      return value;
    });
  }

  async data(): Promise<OrderField<T>> {
    return this.formField(await this.currentValue);
  }

  protected observeData(): void {
    this.subscription ??= this.orderService.customerUpdates.subscribe((customer) => {
      const value = this.getCustomerField(customer);
      if (this.hasPrevData && sameField(this.prevData, value)) return;
      this.prevData = value;
      this.hasPrevData = true;
      this.notifyListeners();
    });
  }

  protected stopObserveData(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.prevData = undefined;
    this.hasPrevData = false;
  }
}
