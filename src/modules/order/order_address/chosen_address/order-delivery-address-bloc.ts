/*
 * Turns changes of the current delivery address into values of the order's field. While the field
 * is observed, every id that `currentIdUpdates` emits leads to `onFieldSet`, either directly or
 * through a lookup with `getCurrent`. The subscription is the one piece of state kept here:
 * starting fills it, stopping empties it.
 */
import type { Subscription } from 'rxjs';
import type { ChosenDataState } from '../../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../../common/di';
import type { Executor } from '../../../../common/execution/executor';
import type { DeliveryAddressesService } from '../../../address/delivery-addresses-service';
import type { DeliveryAddressData, TypedAddressData } from '../../domain/delivery-address-data';
import { OrderFieldEditBloc } from '../../order_field/order-field-bloc';
import type {
  OrderDeliveryAddressNavigator,
  OrderDeliveryAddressService,
} from './order-delivery-address-service';

/** The delivery-address row; an address added or made current anywhere becomes the order's. */
export class OrderDeliveryAddressBloc extends OrderFieldEditBloc<DeliveryAddressData, TypedAddressData> {
  private subscription?: Subscription | undefined;

  constructor(
    service: OrderDeliveryAddressService,
    private readonly deliveryAddressesService: Pick<
      DeliveryAddressesService,
      'getCurrent' | 'currentIdUpdates'
    >,
    navigator: OrderDeliveryAddressNavigator,
    executor: Executor,
    initialState: ChosenDataState,
  ) {
    super(service, executor, initialState, navigator);
  }

  protected observeFieldSet(): void {
    // `??=` makes a repeated call harmless: a subscription already held is kept, so one id is not
    // handled twice.
    this.subscription ??= this.deliveryAddressesService.currentIdUpdates.subscribe((id) => {
      // No current id means there is nothing to look up, so the field is emptied at once.
      if (id === undefined) {
        this.onFieldSet(undefined);
        return;
      }
      // The stream carries just the id, so the address itself is fetched here. A rejected lookup
      // goes to `addError` and leaves the field as it was.
      this.deliveryAddressesService.getCurrent().then(
        (current) => this.onFieldSet(current?.typedData),
        (error: unknown) => this.addError(error),
      );
    });
  }

  protected stopObserveFieldSet(): void {
    this.subscription?.unsubscribe();
    // Must be reset as well as unsubscribed: with a closed subscription still held, `??=` in
    // `observeFieldSet` would not subscribe again.
    this.subscription = undefined;
  }
}

export const OrderDeliveryAddressBlocToken =
  createToken<OrderDeliveryAddressBloc>('OrderDeliveryAddressBloc');
