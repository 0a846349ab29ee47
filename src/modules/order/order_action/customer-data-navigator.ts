import type { ScopeReader } from '../../../common/di/scope';
import type { CustomerDataPart } from '../domain/customer-data-part';
import { OrderDeliveryAddressNavigatorToken } from '../order_address/chosen_address/order-delivery-address-service';
import type { OrderFieldNavigator } from '../order_field/order-field-bloc';
import {
  AdditionalInfoNavigatorToken,
  PaymentMethodNavigatorToken,
  PreorderTimeNavigatorToken,
  TableNavigatorToken,
} from '../routing/checkout-field-navigators';

/** Opens the editor of a missing part of the order. */
export interface CustomerDataNavigator {
  navigateTo(part: CustomerDataPart): void;
}

export class CustomerDataNavigatorImpl implements CustomerDataNavigator {
  constructor(private readonly navigators: ReadonlyMap<CustomerDataPart, OrderFieldNavigator | undefined>) {}

  /** Nothing for a part without an editor in this checkout. */
  navigateTo(part: CustomerDataPart): void {
    this.navigators.get(part)?.navigate();
  }
}

export const CustomerDataNavigatorConstructorImpl = {
  /** Each part's navigator as the enclosing scope has it, if at all. */
  create(scope: Pick<ScopeReader, 'maybeRead'>): CustomerDataNavigator {
    return new CustomerDataNavigatorImpl(
      new Map<CustomerDataPart, OrderFieldNavigator | undefined>([
        ['address', scope.maybeRead(OrderDeliveryAddressNavigatorToken)],
        ['preorderTime', scope.maybeRead(PreorderTimeNavigatorToken)],
        ['paymentMethod', scope.maybeRead(PaymentMethodNavigatorToken)],
        ['table', scope.maybeRead(TableNavigatorToken)],
        ['additionalInfo', scope.maybeRead(AdditionalInfoNavigatorToken)],
      ]),
    );
  },
};
