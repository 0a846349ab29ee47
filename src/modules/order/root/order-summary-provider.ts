/*
 * Turns the order service's server data into summaries for listeners. `data()` reads and converts
 * the present value, while the subscription only signals that there is something new to read. Both
 * record the data last seen, and an update equal to it stays silent.
 */
import type { Subscription } from 'rxjs';
import type { ChosenDataProvider } from '../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../common/di/scope';
import { equals } from '../../../common/equality/equality';
import { DelegatingChangeNotifier } from '../../../common/lifecycle/delegating-change-notifier';
import type { OrderService } from '../../cart/domain/order-service';
import type { RemoteOrderData } from '../domain/remote-order-data';
import { OrderSummary } from './order-summary';

/** The order's summary; none until the order has server data. */
export type OrderSummaryProvider = ChosenDataProvider<OrderSummary | undefined>;

export const OrderSummaryProviderToken = createToken<OrderSummaryProvider>('OrderSummaryProvider');

/** Follows the order's server data while someone listens, telling only of different data. */
export class OrderSummaryProviderImpl extends DelegatingChangeNotifier implements OrderSummaryProvider {
  private subscription?: Subscription | undefined;
  private last?: RemoteOrderData | undefined;

  constructor(private readonly order: Pick<OrderService, 'remoteData' | 'remoteDataUpdates'>) {
    super();
  }

  async data(): Promise<OrderSummary | undefined> {
    const remote = await this.order.remoteData;
    // Recorded here as well, so an update that repeats what this caller is about to get does not
    // notify again.
    this.last = remote;
    return remote === undefined ? undefined : OrderSummary.of(remote);
  }

  protected observeData(): void {
    // `??=` keeps a single subscription however often this is called; `stopObserveData` clears the
    // field, so a later call subscribes afresh.
    this.subscription ??= this.order.remoteDataUpdates.subscribe((remote) => {
      if (equals(remote, this.last)) return;
      this.last = remote;
      this.notifyListeners();
    });
  }

  protected stopObserveData(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
