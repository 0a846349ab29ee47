/*
 * Draws the payment page and sets up the objects that live as long as it does. Its scope holds a
 * cache for the unconfirmed pick, the service working on that cache and the bloc that publishes
 * the service's form as states. The content reads the bloc below that scope and shows a form, an
 * error or a pending view. Taps travel back as events, and the changed choice appears once the
 * bloc emits a new form, so the widgets hold no selection of their own.
 */
import { type ReactNode, useState } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { ProviderLayer, useRead } from '../../../common/di/provider-layer';
import { blocRegistration, createToken, lazy } from '../../../common/di/scope';
import { FullscreenInfoWithImageWidget } from '../../../common/fullscreen_info/fullscreen-info-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { cx } from '../../../common/ui/class-names';
import { CreditCardIcon, MoneyIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { PaymentMethodCache } from '../domain/order-stores';
import { PaymentMethodStoreToken } from '../domain/prefs-order-stores';
import { CheckoutHeader } from '../root/checkout-header';
import { PaymentInfoObserverToken } from './payment-info-observer';
import styles from './payment-method-input.module.css';
import {
  ChoosePaymentMethodEvent,
  ConfirmPaymentMethodChooseEvent,
  ErrorPaymentMethodInputState,
  InitializedPaymentMethodInputState,
  InitPaymentMethodInputEvent,
  PaymentMethodInputBloc,
  PaymentMethodInputBlocToken,
} from './payment-method-input-bloc';
import {
  InAppPaymentMethodsGroup,
  PaymentMethodInputServiceImpl,
  type PaymentMethodsForm,
  type PaymentMethodsGroup,
  type PaymentMethodToChoose,
} from './payment-method-input-service';

/** The page's own pick, not yet confirmed. */
export const PaymentMethodCacheToken = createToken<PaymentMethodCache>('PaymentMethodCache');

/**
 * Typed with the implementation and not the interface, because the scope has to call dispose,
 * which the interface does not declare.
 */
export const PaymentMethodInputServiceToken =
  createToken<PaymentMethodInputServiceImpl>('PaymentMethodInputService');

/** The page's scope: a new pick cache and the page's service, both ended with the page. */
export function PaymentMethodInputDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The initializer runs once per mount, so re-renders pass on the same registrations. Building
  // the list on each render would hand the layer new ones, although the pick has to stay in one
  // cache shared by the service and its listeners.
  const [registrations] = useState(() => [
    lazy(
      PaymentMethodCacheToken,
      () => new PaymentMethodCache(),
      (cache) => void cache.dispose(),
    ),
    lazy(
      PaymentMethodInputServiceToken,
      (scope) =>
        new PaymentMethodInputServiceImpl(
          scope.read(PaymentInfoObserverToken),
          scope.read(PaymentMethodStoreToken),
          scope.read(PaymentMethodCacheToken),
        ),
      (service) => service.dispose(),
    ),
    blocRegistration(PaymentMethodInputBlocToken, (scope) => {
      // Reading the service here also leads to its own dependencies, the pick cache among them, so
      // the order of the registrations above does not decide the order of creation.
      const bloc = new PaymentMethodInputBloc(
        scope.read(PaymentMethodInputServiceToken),
        scope.read(AppStateServiceToken),
      );
      // Starts the first load. Without it the bloc would stay pending until the service happened
      // to publish an update.
      bloc.add(new InitPaymentMethodInputEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The whole page: its scope around the header and the content. */
export function PaymentMethodInputPageContent(): ReactNode {
  return (
    <PaymentMethodInputDIContainer>
      <PaymentMethodInputContainer />
    </PaymentMethodInputDIContainer>
  );
}

/**
 * Kept apart from the page content because the widget inside reads the bloc's token and therefore
 * has to sit below the provider layer.
 */
function PaymentMethodInputContainer(): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.page} data-testid="payment-method-input">
      <CheckoutHeader title={localize(LocalizationResourceKey.orderPaymentTypeSelectionTitle)} />
      <PaymentMethodInputWidget />
    </div>
  );
}

export function PaymentMethodInputWidget(): ReactNode {
  const bloc = useRead(PaymentMethodInputBlocToken);
  const state = useBlocState(bloc);
  // The view is chosen by the state's class; whatever is neither a form nor an error falls through
  // to the pending view at the end.
  if (state instanceof InitializedPaymentMethodInputState) {
    return (
      <PaymentMethodsFormWidget
        form={state.form}
        onChoose={(method) => bloc.add(new ChoosePaymentMethodEvent(method))}
        onConfirm={() => bloc.add(new ConfirmPaymentMethodChooseEvent())}
      />
    );
  }
  if (state instanceof ErrorPaymentMethodInputState) {
    // The retry comes from the state itself. The bloc emits no pending state while it reloads, so
    // this error view stays until the new result arrives.
    return (
      <div className={styles.content}>
        <ErrorHandlerWidget inputError={{ error: state.error }} action={{ onTap: state.retry }} />
      </div>
    );
  }
  return (
    <div className={styles.pending}>
      <PendingWidget />
    </div>
  );
}

/**
 * The form and two callbacks are all the view needs, so it can be drawn without a bloc. A tap
 * hands over the whole entry from the form, not just its payment type.
 */
export interface PaymentMethodsFormWidgetProps {
  readonly form: PaymentMethodsForm;
  readonly onChoose: (method: PaymentMethodToChoose) => void;
  readonly onConfirm: () => void;
}

export function PaymentMethodsFormWidget({
  form,
  onChoose,
  onConfirm,
}: PaymentMethodsFormWidgetProps): ReactNode {
  const localize = useLocalize();
  // Sections and rows keep the form's order. For a disabled 'ByCash', an enabled 'ByCard' and an
  // enabled 'ByAcquiring', the receipt section comes first with card before cash, then the app
  // section. The payment type is the React key of a row, so it has to be unique within its group.
  // The confirm button is drawn for an empty list too, but the empty form gives it no tap.
  return (
    <div className={styles.content}>
      {form.hasMethods ? (
        <div className={styles.methods} data-testid="payment-methods">
          {form.messages.map((message, index) => (
            // Messages have no identity of their own; their order is fixed by the form.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <PaymentMessageWidget key={index} message={message} />
          ))}
          {[...form.methods].map(([group, methods]) => (
            <section key={group === InAppPaymentMethodsGroup.instance ? 'app' : 'receipt'}>
              <PaymentMethodsGroupWidget group={group} />
              {methods.map((method) => (
                <PaymentMethodToChooseWidget
                  key={method.info.paymentType}
                  method={method}
                  onTap={method.isChosen ? undefined : () => onChoose(method)}
                />
              ))}
            </section>
          ))}
        </div>
      ) : (
        <EmptyPaymentMethodsWidget />
      )}
      <div className={styles.confirm}>
        <RegularButton
          text={localize(LocalizationResourceKey.orderPaymentTypeSelectionButton)}
          onTap={form.isConfirmAvailable ? onConfirm : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Takes the place of the list when the form has no groups, which happens when no payment method at
 * all is listed; disabled methods still count and are shown.
 */
export function EmptyPaymentMethodsWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.empty}>
      <FullscreenInfoWithImageWidget
        imagePath="assets/images/common/error.png"
        content={localize(LocalizationResourceKey.orderPaymentTypeNoAvailableTypes)}
      />
    </div>
  );
}

/**
 * Computed once when the module loads and shared by all messages, as it depends on no props.
 */
const _bodyStyle = textStyleToCss(textStyle('body-medium'));

/** A server note: markdown without raw HTML, its links opened outside the app. */
export function PaymentMessageWidget({ message }: { readonly message: string }): ReactNode {
  return (
    <div className={styles.message} data-testid="payment-message">
      <MarkdownTextWidget text={message} paragraphStyle={_bodyStyle} />
    </div>
  );
}

const _groupStyle = textStyleToCss(textStyle('title-large'));

export function PaymentMethodsGroupWidget({ group }: { readonly group: PaymentMethodsGroup }): ReactNode {
  const localize = useLocalize();
  // Comparing by identity works because each group class has a private constructor and one shared
  // instance. A group other than the in-app one gets the courier heading.
  const title =
    group === InAppPaymentMethodsGroup.instance
      ? LocalizationResourceKey.orderPaymentTypeSelectionAppPaymentsLabel
      : LocalizationResourceKey.orderPaymentTypeSelectionCourierPaymentsLabel;
  return (
    <h2 className={styles.group} style={_groupStyle}>
      {localize(title)}
    </h2>
  );
}

/**
 * Names the icon instead of holding a component, which leaves the table plain data; the row widget
 * turns the name into a component.
 */
interface _MethodLook {
  readonly icon: 'card' | 'money';
  readonly label: LocalizationResourceKey;
}

/**
 * Every payment method needs an entry for this to compile, so the lookup below has a look for each
 * value of the type. The labels are the same ones the checkout row uses.
 */
const _methodLooks: Readonly<Record<PaymentMethod, _MethodLook>> = {
  ByAcquiring: { icon: 'card', label: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel },
  ByCard: { icon: 'card', label: LocalizationResourceKey.orderPaymentTypeSelectionByCardLabel },
  ByCash: { icon: 'money', label: LocalizationResourceKey.orderPaymentTypeSelectionByCashLabel },
  ByGooglePay: { icon: 'money', label: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel },
  ByApplePay: { icon: 'money', label: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel },
};

/** The icon and the label key of a method on the payment page. */
export function paymentMethodLook(method: PaymentMethod): _MethodLook {
  return _methodLooks[method];
}

/**
 * Mixes 38% of the theme's on-surface colour with transparency. It refers to a CSS variable, so it
 * follows a change of theme without being computed again, and it serves the icon, the label and
 * the radio of a disabled row alike.
 */
const _disabledColor = 'color-mix(in srgb, var(--color-on-surface) 38%, transparent)';
const _labelStyle = textStyleToCss(textStyle('body-large'));

/** One method: a tap anywhere on the row picks it, a disabled one too; the chosen one takes no tap. */
export function PaymentMethodToChooseWidget({
  method,
  onTap,
}: {
  readonly method: PaymentMethodToChoose;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  const look = paymentMethodLook(method.info.paymentType);
  // Affects the look and the radio only; whether the row takes a tap depends on onTap alone.
  const enabled = method.info.isButtonEnabled;
  const iconColor = enabled ? themeVar.primary : _disabledColor;
  const label = localize(look.label);
  const Icon = look.icon === 'card' ? CreditCardIcon : MoneyIcon;
  // The radio is controlled by the form: it moves when a new form marks this method as chosen, not
  // at the moment of the tap. Activating it by keyboard fires a click that bubbles to the row and
  // runs onTap there, so its own onChange has nothing to do; it is present because React warns
  // about a checked input without a handler. Picking in onChange as well would send the event
  // twice.
  return (
    // The radio inside takes the keyboard; the row widens its tap.
    <div
      className={cx(styles.method, !enabled && styles.disabled)}
      data-testid="payment-method"
      data-method={method.info.paymentType}
      onClick={onTap}
    >
      <Icon size={24} color={iconColor} />
      <span
        className={styles.label}
        style={enabled ? _labelStyle : { ..._labelStyle, color: _disabledColor }}
      >
        {label}
      </span>
      <input
        type="radio"
        className={styles.radio}
        aria-label={label}
        checked={method.isChosen}
        disabled={!enabled}
        style={enabled ? undefined : { accentColor: _disabledColor }}
        // The row picks the method; the radio only shows the choice.
        onChange={() => undefined}
      />
    </div>
  );
}
