/*
 * Turns the state of the order action bloc into one button and a strip of payment icons.
 * OrderActionWidget picks the view by the state's class: a button that names what is missing, a
 * pay button, or a pending button for the rest. Both of the first two send the same
 * ResolveOrderAction, so the bloc and not the view decides what a tap leads to.
 */
import type { ReactNode } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { assetUrl } from '../../../common/ui/images/asset-url';
import { PendingFilledButton } from '../../../common/ui/pending/pending-filled-button';
import { textStyle } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { CustomerDataPart } from '../domain/customer-data-part';
import type { ValidatedOrder } from '../validation/order-validation';
import { PaymentSystemInfoWidget } from '../widgets/payment-system-info-widget';
import {
  AvailableCreateOrderAction,
  OrderActionBlocToken,
  type OrderActionState,
  PendingOrderAction,
  ResolveOrderAction,
  UnavailableOrderAction,
} from './order-action-bloc';

/** A failed creation keeps the area's last look: the alert speaks for it. */
const _rebuildsFor = (state: OrderActionState) =>
  state instanceof PendingOrderAction ||
  state instanceof UnavailableOrderAction ||
  state instanceof AvailableCreateOrderAction;

const _buttonWidth = 24;

/** The create-order button over the strip of payment-system icons, fixed below the order form. */
export function OrderActionWidget(): ReactNode {
  const bloc = useRead(OrderActionBlocToken);
  // Only the next state is looked at. CreateOrderError belongs to none of the three accepted
  // classes, so when it follows PendingCreateOrder the pending button stays on screen.
  const state = useBuiltState(bloc, (_previous, next) => _rebuildsFor(next));
  const resolve = () => bloc.add(new ResolveOrderAction());
  let button: ReactNode;
  if (state instanceof UnavailableOrderAction) {
    button = <UnavailableOrderButton validatedOrder={state.validatedOrder} onTap={resolve} />;
  } else if (state instanceof AvailableCreateOrderAction) {
    button = <PayForOrderButton paymentMethod={state.paymentMethod} onTap={resolve} />;
  } else {
    button = <PendingFilledButton width={_buttonWidth} />;
  }
  // Other states pass an empty list and don't drop the strip, so its wrapper keeps the 16px
  // minimum height below the button.
  const systems = state instanceof AvailableCreateOrderAction ? state.paymentSystems : [];
  return (
    <div data-testid="order-action" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>{button}</div>
      <div style={{ minHeight: 16 }}>
        <PaymentSystemInfoWidget infos={systems} />
      </div>
    </div>
  );
}

/**
 * The full Record makes the compiler ask for a label here as soon as a new part is added to
 * CustomerDataPart.
 */
const _missingPartKeys: Readonly<Record<CustomerDataPart, LocalizationResourceKey>> = {
  address: LocalizationResourceKey.orderAddressAdd,
  preorderTime: LocalizationResourceKey.orderTimeAdd,
  paymentMethod: LocalizationResourceKey.orderPaymentMethodAdd,
  table: LocalizationResourceKey.orderTableAdd,
  additionalInfo: LocalizationResourceKey.orderAdditionalInfoAdd,
};

/** Names the first missing part; with none missing the order just can't be placed now. */
export function UnavailableOrderButton({
  validatedOrder,
  onTap,
}: {
  readonly validatedOrder: ValidatedOrder;
  readonly onTap: () => void;
}): ReactNode {
  const localize = useLocalize();
  // The order of the list decides the text: with address and preorderTime missing the button asks
  // for the address, and it asks for the time once only preorderTime is left. An empty list gives
  // undefined.
  const missing = validatedOrder.customerResult.missing[0];
  if (missing === undefined) {
    // No onTap is passed, since there is no part the customer could fill in; the button comes out
    // disabled.
    return <RegularButton text={localize(LocalizationResourceKey.orderCreationUnavailable)} />;
  }
  return <RegularButton text={localize(_missingPartKeys[missing])} onTap={onTap} />;
}

/**
 * Created once for the module, so each render passes the same style value.
 */
const _labelStyle = textStyle('label-large', { color: themeVar.onPrimary });

function _payLabelKey(method: PaymentMethod | undefined): LocalizationResourceKey {
  switch (method) {
    case 'ByGooglePay':
      return LocalizationResourceKey.orderSelectedPaymentMethodGPayLabel;
    case 'ByApplePay':
      return LocalizationResourceKey.orderSelectedPaymentMethodApplePayLabel;
    case 'ByAcquiring':
      return LocalizationResourceKey.orderSelectedPaymentMethodAcquiringLabel;
    // ByCash, ByCard and a method not chosen yet all share this general label.
    default:
      return LocalizationResourceKey.orderSelectedPaymentMethodLabel;
  }
}

/** The wallets' marks before the text, on a black button. */
const _walletImages: Partial<Record<PaymentMethod, { readonly path: string; readonly height: number }>> = {
  ByApplePay: { path: 'assets/images/cart/apple_pay.png', height: 32 },
  ByGooglePay: { path: 'assets/images/cart/google_pay.png', height: 24 },
};

/** Places the order, labelled by the chosen payment method. */
export function PayForOrderButton({
  paymentMethod,
  onTap,
}: {
  readonly paymentMethod: PaymentMethod | undefined;
  readonly onTap: () => void;
}): ReactNode {
  const localize = useLocalize();
  // Undefined has two sources, no chosen method and a method without an entry in the table, and
  // both lead to a plain button. ByApplePay gives a 32px mark on black, while ByCard gives no
  // image and leaves the button's own background. The image has an empty alt because the label
  // already names the wallet.
  const wallet = paymentMethod === undefined ? undefined : _walletImages[paymentMethod];
  return (
    <RegularButton
      text={localize(_payLabelKey(paymentMethod))}
      textStyle={_labelStyle}
      onTap={onTap}
      leading={
        wallet === undefined ? undefined : (
          <img src={assetUrl(wallet.path)} alt="" style={{ height: wallet.height, width: 'auto' }} />
        )
      }
      buttonStyle={wallet === undefined ? undefined : { background: '#000000' }}
    />
  );
}
