/*
 * Draws the state of one order's creation and sends the user's choices back to the view-model as
 * events. The view-model's states pass through a filter, and the last one let through decides
 * between the payment page, a status with buttons, a failed check and a bare spinner. The widget
 * holds no order state of its own: taps, the header's close and the system back all just add
 * events, and the screen changes when a new state arrives. What closes the screen lies outside
 * these components.
 */
import { type ReactNode, useContext, useEffect } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useMaybeRead, useRead } from '../../../common/di';
import { FullscreenInfoWidget } from '../../../common/fullscreen_info/fullscreen-info-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { getInvertedFilledButtonStyle } from '../../../common/ui/buttons/button-style';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { cx } from '../../../common/ui/class-names';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { themeVar } from '../../../common/ui/theme-vars';
import { ActivePageContext, RouterContext } from '../../../router/router-context';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { CheckoutHeader } from '../root/checkout-header';
import { AcquiringWebView } from './acquiring-web-view';
import type { CreateOrderStage } from './order-creation-status';
import {
  ApplyOrderCreationStatus,
  CancelOrder,
  CheckOrderCreationStatus,
  CheckOrderStatusError,
  EndOrderStatusCheck,
  IdleOrderCreationStatus,
  type OrderCreationStatusBloc,
  OrderCreationStatusBlocToken,
  type OrderCreationStatusState,
  PendingOrderStatusApply,
  StartExternalPayment,
  StartedInternalPayment,
  StartedOrderStatusCheck,
  StartPayment,
  UpdatedOrderCreationStatus,
} from './order-creation-status-bloc';
import styles from './order-creation-status-widget.module.css';
import { PaymentPageModeToken } from './payment-page-mode';

/**
 * A missing `content` leaves the text area empty unless the server sent a message; a missing
 * `action` means the stage has no label of its own for the apply button.
 */
interface _DisplayedStatus {
  readonly title: LocalizationResourceKey;
  readonly content?: LocalizationResourceKey;
  readonly action?: LocalizationResourceKey;
}

/**
 * The `Record` over the stage type makes the compiler demand an entry for each new stage. `idle`
 * and `pending` read the same, so the user sees no change between them.
 */
const _displayedStatuses: Readonly<Record<CreateOrderStage, _DisplayedStatus>> = {
  idle: {
    title: LocalizationResourceKey.pendingCreateOrderTitle,
    content: LocalizationResourceKey.pendingCreateOrderContent,
  },
  pending: {
    title: LocalizationResourceKey.pendingCreateOrderTitle,
    content: LocalizationResourceKey.pendingCreateOrderContent,
  },
  created: {
    title: LocalizationResourceKey.createdOrderStatusTitle,
    content: LocalizationResourceKey.createdOrderStatusContentMobile,
    action: LocalizationResourceKey.createdOrderStatusAction,
  },
  error: {
    title: LocalizationResourceKey.checkOrderStatusErrorTitle,
    content: LocalizationResourceKey.checkOrderStatusErrorContent,
    action: LocalizationResourceKey.endCheckOrderStatusButton,
  },
  cancelling: { title: LocalizationResourceKey.pendingCancelOrderTitle },
  cancelled: {
    title: LocalizationResourceKey.cancelledOrderStatusTitle,
    action: LocalizationResourceKey.cancelledOrderStatusAction,
  },
};

/** Only these states change what the screen shows; the others pass by. */
const _rebuildsContent = (state: OrderCreationStatusState) =>
  state instanceof UpdatedOrderCreationStatus ||
  state instanceof CheckOrderStatusError ||
  state instanceof StartedInternalPayment ||
  state instanceof IdleOrderCreationStatus ||
  state instanceof StartedOrderStatusCheck ||
  state instanceof PendingOrderStatusApply;

/**
 * Marks the cancel button as destructive; both colours come from the theme, so it follows theme
 * changes.
 */
const _errorButtonStyle = { background: themeVar.error, foreground: 'var(--color-on-error)' };

/** The system back never closes the screen: the view-model decides. */
function useEndOnBack(bloc: OrderCreationStatusBloc): void {
  const dispatcher = useContext(RouterContext)?.dispatcher;
  const active = useContext(ActivePageContext);
  useEffect(() => {
    // Without a dispatcher, or while another page is the active one, nothing is registered, so
    // this screen does not take a back meant for a different page.
    if (!dispatcher || !active) return;
    const callback = () => {
      bloc.add(new EndOrderStatusCheck());
      // Returning true reports the back as handled; the event above is its whole effect.
      return true;
    };
    dispatcher.addCallback(callback);
    // Removal needs the same function object that was added, which is why it is held in
    // `callback`. The cleanup also runs before the effect re-registers, so a change of page
    // activity or bloc does not leave two callbacks behind.
    return () => dispatcher.removeCallback(callback);
  }, [dispatcher, active, bloc]);
}

export interface OrderCreationStatusWidgetProps {
  /** Opened to pay: the payment header sits above the content. */
  readonly startPayment: boolean;
}

/** The creation status of one order, with its payment page while it is paid online. */
export function OrderCreationStatusWidget({ startPayment }: OrderCreationStatusWidgetProps): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(OrderCreationStatusBlocToken);
  // The mode is optional in the container; without a registration the page is shown in a frame.
  const mode = useMaybeRead(PaymentPageModeToken) ?? 'frame';
  // States rejected by the filter, such as `PendingCancelOrder`, leave the previously accepted
  // state in place, so the content stays put while a cancel starts. The previous state plays no
  // part in the decision.
  const state = useBuiltState(bloc, (_previous, next) => _rebuildsContent(next));
  useEndOnBack(bloc);

  let content: ReactNode;
  if (state instanceof StartedInternalPayment) {
    // The URL doubles as the key, so a new payment URL mounts a fresh web view instead of reusing
    // one that holds the state of the old page. `onPaid` asks for a new status check and does not
    // itself treat the order as paid.
    content = (
      <AcquiringWebView
        key={state.url}
        url={state.url}
        mode={mode}
        onPaid={() => bloc.add(new CheckOrderCreationStatus())}
        onPayExternal={(url) => bloc.add(new StartExternalPayment(url))}
      />
    );
  } else if (state instanceof UpdatedOrderCreationStatus) {
    content = <UpdatedOrderStatusWidget state={state} bloc={bloc} />;
  } else if (state instanceof CheckOrderStatusError) {
    content = <StatusErrorWidget error={state.error} bloc={bloc} />;
  } else {
    // Reached by the idle, started-check and pending-apply states, which have nothing to show but
    // progress.
    content = (
      <div className={styles.pending}>
        <PendingWidget />
      </div>
    );
  }
  // The plain style applies exactly when the payment header is absent.
  return (
    <div className={cx(styles.page, !startPayment && styles.plain)} data-testid="order-creation-status">
      {startPayment && (
        <CheckoutHeader
          title={localize(LocalizationResourceKey.acquiringTitle)}
          onClose={() => bloc.add(new EndOrderStatusCheck())}
        />
      )}
      <div className={styles.content}>{content}</div>
    </div>
  );
}

/**
 * Shows one status answer. Texts and the spinner depend on the stage, while the buttons depend on
 * the state's own flags, so which actions are allowed is decided by the view-model.
 */
function UpdatedOrderStatusWidget({
  state,
  bloc,
}: {
  readonly state: UpdatedOrderCreationStatus;
  readonly bloc: OrderCreationStatusBloc;
}): ReactNode {
  const localize = useLocalize();
  const { stage, message } = state.status;
  const displayed = _displayedStatuses[stage];
  const waiting = stage === 'idle' || stage === 'pending' || stage === 'cancelling';
  // The server's message wins over the built-in text; an absent or empty one falls back to the
  // stage's content. A created order with "Thank you!" shows that, without it
  // `createdOrderStatusContentMobile`, and a cancelled order with no message shows no text, since
  // that stage has no content.
  const text =
    message !== undefined && message !== ''
      ? message
      : displayed.content === undefined
        ? undefined
        : localize(displayed.content);
  // The order of the pushes is the order on screen: apply, pay again, cancel. The keys keep each
  // button's identity when one before it appears or goes.
  const buttons: ReactNode[] = [];
  // The general apply label covers a final state whose stage has no action in the table.
  if (state.isFinal) {
    buttons.push(
      <RegularButton
        key="apply"
        text={localize(displayed.action ?? LocalizationResourceKey.orderCreationStatusApplyButton)}
        onTap={() => bloc.add(new ApplyOrderCreationStatus())}
      />,
    );
  }
  // Beside an apply button, paying again is the secondary choice and is drawn inverted; alone it
  // keeps the default look.
  if (state.canPayAgain) {
    buttons.push(
      <RegularButton
        key="pay"
        text={localize(LocalizationResourceKey.orderCreationStatusPayAgainButton)}
        buttonStyle={state.isFinal ? getInvertedFilledButtonStyle() : undefined}
        onTap={() => bloc.add(new StartPayment())}
      />,
    );
  }
  if (state.canCancel) {
    buttons.push(
      <RegularButton
        key="cancel"
        text={localize(LocalizationResourceKey.cancelPendingOrderAction)}
        buttonStyle={_errorButtonStyle}
        onTap={() => bloc.add(new CancelOrder())}
      />,
    );
  }
  // The button block is left out when no flag is set, as while cancelling, so no empty container
  // takes up space.
  return (
    <>
      <div className={styles.free}>
        <FullscreenInfoWidget
          picture={waiting ? <PendingWidget /> : undefined}
          title={localize(displayed.title)}
          content={text}
          gap={8}
          padding={{ left: 24, top: 0, right: 24, bottom: 0 }}
        />
      </div>
      {buttons.length > 0 && <div className={styles.buttons}>{buttons}</div>}
    </>
  );
}

/**
 * Shown when the status request failed, so the order's real stage is unknown here. Retry asks for
 * another check, and the inverted second button ends the check without one.
 */
function StatusErrorWidget({
  error,
  bloc,
}: {
  readonly error: unknown;
  readonly bloc: OrderCreationStatusBloc;
}): ReactNode {
  const localize = useLocalize();
  return (
    <>
      <div className={styles.free}>
        <ErrorHandlerWidget
          inputError={{ error }}
          displayError={{
            title: LocalizationResourceKey.checkOrderStatusErrorTitle,
            message: LocalizationResourceKey.checkOrderStatusErrorContent,
          }}
        />
      </div>
      <div className={styles.buttons}>
        <RegularButton
          text={localize(LocalizationResourceKey.orderCreationStatusRetryButton)}
          onTap={() => bloc.add(new CheckOrderCreationStatus())}
        />
        <RegularButton
          text={localize(LocalizationResourceKey.endCheckOrderStatusButton)}
          buttonStyle={getInvertedFilledButtonStyle()}
          onTap={() => bloc.add(new EndOrderStatusCheck())}
        />
      </div>
    </>
  );
}
