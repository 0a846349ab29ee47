/*
 * Builds the payment row of the checkout, from the scope that owns its bloc to the text it shows.
 * The container creates the bloc from services of the surrounding scope, and the row widget reads
 * it back by token, so the widget has to be rendered below a scope that provides it. An available
 * field becomes a row with its method and a tap that sends a navigation event to the bloc; the
 * remaining cases share one row without either. The drawing itself rests on a plain function and a
 * presentational widget that know nothing of the bloc.
 */
import type { ReactNode } from 'react';
import type { ChosenDataBloc } from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import { createToken, type Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ChevronRightIcon, CreditCardIcon } from '../../../common/ui/icons/icons';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import { PaymentMethodStoreToken } from '../domain/prefs-order-stores';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { NavigateToOrderField } from '../order_field/order-field-bloc';
import { OrderFieldDIBuilder } from '../order_field/order-field-di';
import { DynamicOrderFieldRowWidget } from '../order_field/order-field-row-widget';
import { OrderFieldWidget } from '../order_field/order-field-widget';
import { PaymentMethodNavigatorToken } from '../routing/checkout-field-navigators';
import { ChosenPaymentMethodBloc, OrderPaymentMethodServiceToken } from './order-payment-method-service';

/**
 * The container registers the bloc under this token and the row widget looks it up with the same
 * one, so the two must stay in agreement.
 */
export const ChosenPaymentMethodBlocToken = createToken<ChosenPaymentMethodBloc>('ChosenPaymentMethodBloc');

/** The payment row's scope: its view-model over the first field the form gives. */
export function ChosenPaymentMethodDIContainer({
  initialField,
  children,
}: {
  readonly initialField: OrderField<PaymentMethod>;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <OrderFieldDIBuilder<PaymentMethod, ChosenPaymentMethodBloc>
      token={ChosenPaymentMethodBlocToken}
      create={(scope, initialState) =>
        new ChosenPaymentMethodBloc(
          scope.read(OrderPaymentMethodServiceToken),
          scope.read(PaymentMethodStoreToken),
          scope.read(PaymentMethodNavigatorToken),
          scope.read(ExecutorToken),
          initialState,
        )
      }
      initialField={initialField}
    >
      {children}
    </OrderFieldDIBuilder>
  );
}

/** The payment row; while loading, after an error or when unavailable, a row without a tap. */
export function ChosenPaymentMethodWidget(): ReactNode {
  // Needed for the tap only; the state to draw reaches OrderFieldWidget through the token passed
  // below.
  const bloc = useRead(ChosenPaymentMethodBlocToken);
  // Without a method this row shows the add text, and without onTap it cannot open the payment
  // page.
  const inactive = <PaymentMethodRowWidget />;
  // The token's cast changes the static type alone; the same token object is looked up. An
  // available field without a value still gets the tap, since that is how the customer picks a
  // first method.
  return (
    <div data-key="PaymentMethod" data-testid="order-payment-method-row">
      <OrderFieldWidget<PaymentMethod>
        token={ChosenPaymentMethodBlocToken as unknown as Token<ChosenDataBloc<OrderField<PaymentMethod>>>}
        fieldView={(field) =>
          field instanceof AvailableOrderField ? (
            <PaymentMethodRowWidget method={field.value} onTap={() => bloc.add(new NavigateToOrderField())} />
          ) : (
            inactive
          )
        }
        pendingView={inactive}
        errorView={() => inactive}
      />
    </div>
  );
}

/**
 * The Record type demands an entry for every payment method, so a new one fails to compile until
 * it has a text. Three of the methods share the acquiring label.
 */
const _rowTexts: Readonly<Record<PaymentMethod, LocalizationResourceKey>> = {
  ByAcquiring: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel,
  ByGooglePay: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel,
  ByApplePay: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel,
  ByCash: LocalizationResourceKey.orderPaymentTypeSelectionByCashLabel,
  ByCard: LocalizationResourceKey.orderPaymentTypeSelectionByCardLabel,
};

/** The text key of the payment row: the method's label, or the add text without one. */
export function paymentMethodRowText(method: PaymentMethod | undefined): LocalizationResourceKey {
  // Undefined is tested before the table is indexed, as it has no entry there: undefined gives
  // orderPaymentMethodAdd, 'ByCash' gives the cash label.
  return method === undefined ? LocalizationResourceKey.orderPaymentMethodAdd : _rowTexts[method];
}

/** The card icon, the method's text and a chevron, also without a method; filled with a method. */
export function PaymentMethodRowWidget({
  method,
  onTap,
}: {
  readonly method?: PaymentMethod | undefined;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  // The trailing icon is set explicitly because the shared row would otherwise show a plus when it
  // is not filled.
  return (
    <DynamicOrderFieldRowWidget
      icon={(color) => <CreditCardIcon size={24} color={color} />}
      text={localize(paymentMethodRowText(method))}
      trailingIcon={(color) => <ChevronRightIcon size={24} color={color} />}
      onTap={onTap}
      filled={method !== undefined}
    />
  );
}
