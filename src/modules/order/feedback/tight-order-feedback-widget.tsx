/*
 * Draws the feedback section of an order's details, choosing its view from the state of the
 * feedback bloc. States pass a filter first, then a sent state shows what was sent, an initialized
 * one opens the form, and the rest falls to a disabled placeholder. Form and placeholder share one
 * titled container, so the heading reads the same in both. The form passes its starting comment,
 * rating and send availability into three nested DI containers, and the controls inside them
 * receive none of these as props.
 */
import type { ReactNode } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di/provider-layer';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import type { OrderFeedbackForm } from './order-feedback';
import styles from './order-feedback.module.css';
import {
  InitializedOrderFeedbackState,
  OrderFeedbackBlocToken,
  type OrderFeedbackState,
  PendingOrderFeedbackState,
  SentOrderFeedbackState,
} from './order-feedback-blocs';
import {
  OrderFeedbackCommentDIContainer,
  OrderFeedbackRatingDIContainer,
  SendOrderFeedbackAvailabilityDIContainer,
} from './order-feedback-di';
import {
  maxFeedbackRating,
  OrderFeedbackCommentInput,
  OrderFeedbackCommentWidget,
  OrderFeedbackRatingWidget,
  SendOrderFeedbackWidget,
  SentOrderFeedbackWidget,
} from './order-feedback-widgets';
import { StarsRatingBar } from './stars-rating-bar';

/**
 * Refuses a next state that has no view of its own. Let through, such a state would reach the last
 * return of the widget and swap an open form for the placeholder, taking the customer's input off
 * the screen.
 */
const _builtStates = (_: OrderFeedbackState, next: OrderFeedbackState) =>
  next instanceof PendingOrderFeedbackState ||
  next instanceof InitializedOrderFeedbackState ||
  next instanceof SentOrderFeedbackState;

/** The order details' feedback: the form, then what was sent; a failed start keeps the placeholder. */
export function TightOrderFeedbackWidget(): ReactNode {
  const state = useBuiltState(useRead(OrderFeedbackBlocToken), _builtStates);
  if (state instanceof SentOrderFeedbackState)
    return <SentOrderFeedbackWidget feedback={state.sentFeedback} />;
  if (state instanceof InitializedOrderFeedbackState) {
    // This and the placeholder are different components, so React unmounts one and mounts the
    // other when the state changes. Elements and local state inside the shared container do not
    // carry over.
    return <TightDataOrderFeedbackWidget form={state.form} canSend={state.canSend} />;
  }
  // Also covers a first state that is neither sent nor initialized.
  return <PendingOrderFeedbackWidget />;
}

/**
 * Computed once when the module loads and shared by all renders.
 */
const _titleStyle = textStyleToCss(textStyle('title-large'));

function TightOrderFeedbackContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.tight} data-testid="tight-order-feedback">
      <h3 className={styles.tightTitle} style={_titleStyle}>
        {localize(LocalizationResourceKey.orderDetailsRatingAboveTextEmptyOrder)}
      </h3>
      {children}
    </div>
  );
}

/**
 * Mirrors the form's layout with the same star count and size, so little moves when the form
 * arrives. The button gets no tap handler, so nothing can be sent from here.
 */
function PendingOrderFeedbackWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <TightOrderFeedbackContainer>
      <OrderFeedbackCommentInput enabled={false} />
      <div className={styles.tightRow}>
        <StarsRatingBar count={maxFeedbackRating} starSize={40} editable={false} />
        <RegularButton
          text={localize(LocalizationResourceKey.orderDetailsRateOrder)}
          className={styles.tightSend}
        />
      </div>
    </TightOrderFeedbackContainer>
  );
}

function TightDataOrderFeedbackWidget({
  form,
  canSend,
}: {
  readonly form: OrderFeedbackForm;
  readonly canSend: boolean;
}): ReactNode {
  // The comment and rating come from the form held in the bloc's state and act as starting values.
  // Availability has a container of its own around the send button alone, apart from the two
  // inputs.
  return (
    <TightOrderFeedbackContainer>
      <OrderFeedbackCommentDIContainer initialComment={{ value: form.comment }}>
        <OrderFeedbackCommentWidget testId="tight-order-feedback-comment" />
      </OrderFeedbackCommentDIContainer>
      <div className={styles.tightRow}>
        <OrderFeedbackRatingDIContainer initialRating={form.rating}>
          <OrderFeedbackRatingWidget starSize={40} />
        </OrderFeedbackRatingDIContainer>
        <SendOrderFeedbackAvailabilityDIContainer canSend={canSend}>
          <div className={styles.tightSend}>
            <SendOrderFeedbackWidget />
          </div>
        </SendOrderFeedbackAvailabilityDIContainer>
      </div>
    </TightOrderFeedbackContainer>
  );
}
