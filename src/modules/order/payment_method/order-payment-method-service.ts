/*
 * Keeps the payment method consistent between the order, the store that remembers the customer's
 * choice and the methods on offer. A starting method is taken from the store if it can still be
 * used and otherwise replaced there. A change goes to the order first, and the order is then read
 * back to learn whether it kept the method. If it did not, the stored choice is dropped and an
 * alert state tells the customer.
 */
import { InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import { createToken } from '../../../common/di/scope';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { AppStateService } from '../../../router/app-state-service';
import type { OrderService } from '../../cart/domain/order-service';
import type { CustomerData } from '../domain/customer-data';
import type { PaymentMethodStore } from '../domain/prefs-order-stores';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { StoredOrderFieldEditBloc } from '../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../order_field/order-field-notifier';
import type { PaymentInfoObserver } from './payment-info-observer';

/** The order lost its payment method: the customer must choose another. */
export class MissingPaymentMethodAppState extends InfoAlertAppState {
  constructor() {
    super({
      titleKey: 'orderMissingPaymentMethodTitle',
      messageKey: 'orderMissingPaymentMethodMessage',
      barrierDismissible: false,
    });
  }
}

/**
 * Asks for nothing but set, so the service can report a loss without knowing how alerts are shown.
 */
export class PaymentMethodLossInformer {
  constructor(private readonly appStateService: Pick<AppStateService, 'set'>) {}

  handleLoss(): void {
    this.appStateService.set(new MissingPaymentMethodAppState());
  }
}

export type OrderPaymentMethodService = OrderFieldService<PaymentMethod, PaymentMethod>;

export const OrderPaymentMethodServiceToken =
  createToken<OrderPaymentMethodService>('OrderPaymentMethodService');

type _Order = Pick<OrderService, 'customerUpdates' | 'paymentMethod' | 'changePayment'>;

export class OrderPaymentMethodServiceImpl
  extends OrderFieldNotifier<PaymentMethod, PaymentMethod>
  implements OrderPaymentMethodService
{
  constructor(
    private readonly order: _Order,
    private readonly store: Pick<PaymentMethodStore, 'get' | 'update' | 'clear'>,
    private readonly paymentInfoObserver: Pick<PaymentInfoObserver, 'get'>,
    private readonly lossInformer: Pick<PaymentMethodLossInformer, 'handleLoss'>,
  ) {
    super(order);
  }

  getCustomerField(data: CustomerData): PaymentMethod | undefined {
    return data.paymentMethod;
  }

  protected readCurrentValue(): Promise<PaymentMethod | undefined> {
    // The order, not the store, decides the current value; the store merely remembers a choice.
    return this.order.paymentMethod;
  }

  /** The stored method when it is offered; else the first offered one, which is stored in its place. */
  async prepareToInit(): Promise<PaymentMethod | undefined> {
    const stored = await this.store.get();
    // Disabled methods are left out, so they can neither confirm the stored choice nor become the
    // default. With 'ByCard' stored, 'ByCash' enabled and 'ByCard' disabled, the result is
    // 'ByCash', and the store is updated to it.
    const offered = (await this.paymentInfoObserver.get()).filter((info) => info.isButtonEnabled);
    if (stored !== undefined && offered.some((info) => info.paymentType === stored)) return stored;
    const first = offered[0]?.paymentType;
    // With nothing on offer the store is emptied, so an unusable choice does not linger there.
    if (first === undefined) await this.store.clear();
    else await this.store.update(first);
    return first;
  }

  async formField(method: PaymentMethod | undefined): Promise<OrderField<PaymentMethod>> {
    // The row stays available even without a method, which keeps it open for choosing one.
    return new AvailableOrderField(method);
  }

  /** A method the order does not keep is forgotten, and the customer is told. */
  async update(method: PaymentMethod | undefined): Promise<void> {
    // An undefined method leaves order and store untouched, so this call cannot be used to unset
    // the payment.
    if (method === undefined) return;
    await this.order.changePayment(method);
    // The read must follow the awaited change, or it could see the earlier method. A rejected
    // change skips this check and reaches the caller with the store as it was.
    if ((await this.order.paymentMethod) === undefined) {
      await this.store.clear();
      this.lossInformer.handleLoss();
    }
  }
}

/** The payment row: a method stored by the payment page becomes the order's. */
export class ChosenPaymentMethodBloc extends StoredOrderFieldEditBloc<PaymentMethod, PaymentMethod> {}
