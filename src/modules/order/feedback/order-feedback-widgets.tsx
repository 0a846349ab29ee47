import { type ReactNode, type Ref, useEffect, useId, useRef, useState } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di/provider-layer';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { StarRoundedIcon } from '../../../common/ui/icons/icons';
import { makeSecondary, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import type { SentOrderFeedback } from '../../orders/domain/order';
import styles from './order-feedback.module.css';
import {
  DataFeedbackFormDataState,
  FeedbackCommentBlocToken,
  type FeedbackFormDataState,
  FeedbackRatingBlocToken,
  InitializedFeedbackFormDataState,
  OrderFeedbackBlocToken,
  SendOrderFeedbackAvailabilityBlocToken,
  SendOrderFeedbackEvent,
  UpdateFeedbackFormDataEvent,
} from './order-feedback-blocs';
import { StarsRatingBar } from './stars-rating-bar';

export const maxFeedbackRating = 5;

export interface OrderFeedbackCommentInputProps {
  /** The text of an input that keeps its own. */
  readonly initialText?: string;
  /** A text kept outside, shared by two inputs; with it the input keeps no text of its own. */
  readonly text?: string;
  readonly enabled: boolean;
  readonly onChange?: (text: string) => void;
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** The comment field: 2 to 5 lines, no length limit, never focused by itself. */
export function OrderFeedbackCommentInput({
  initialText,
  text,
  enabled,
  onChange,
  inputRef,
  onFocus,
  onBlur,
  onTap,
  testId,
}: OrderFeedbackCommentInputProps): ReactNode {
  const localize = useLocalize();
  const id = useId();
  const [own, setOwn] = useState(initialText ?? '');
  const lastInitial = useRef(initialText);
  // A new initial text that differs from what the field holds replaces it.
  if (initialText !== undefined && initialText !== lastInitial.current) {
    lastInitial.current = initialText;
    if (initialText !== own) setOwn(initialText);
  }
  const value = text ?? own;
  return (
    <div className={styles.comment} onClick={onTap}>
      <label htmlFor={id} className={styles.commentLabel}>
        {localize(LocalizationResourceKey.orderDetailsRatingCommentary)}
      </label>
      <textarea
        id={id}
        ref={inputRef}
        className={styles.commentInput}
        rows={2}
        value={value}
        disabled={!enabled}
        data-testid={testId}
        onFocus={onFocus}
        onBlur={onBlur}
        onChange={(event) => {
          const next = event.target.value;
          if (text === undefined) setOwn(next);
          onChange?.(next);
        }}
      />
    </div>
  );
}

const _builtOnInit = (_: FeedbackFormDataState, next: FeedbackFormDataState) =>
  next instanceof InitializedFeedbackFormDataState;

/** The comment of the form: enabled once its value is known; every change goes to the form. */
export function OrderFeedbackCommentWidget({ testId }: { readonly testId?: string }): ReactNode {
  const bloc = useRead(FeedbackCommentBlocToken);
  const state = useBuiltState(bloc, _builtOnInit);
  const data = state instanceof DataFeedbackFormDataState;
  return (
    <OrderFeedbackCommentInput
      initialText={data ? ((state.value as string | undefined) ?? undefined) : undefined}
      enabled={data}
      testId={testId}
      onChange={(next) => bloc.add(new UpdateFeedbackFormDataEvent<string | undefined>(next))}
    />
  );
}

/** The form's stars; the bar starts empty unless the rating was read at its start. */
export function OrderFeedbackRatingWidget({ starSize }: { readonly starSize: number }): ReactNode {
  const bloc = useRead(FeedbackRatingBlocToken);
  const state = useBuiltState(bloc, _builtOnInit);
  return (
    <StarsRatingBar
      count={maxFeedbackRating}
      initialRating={state instanceof InitializedFeedbackFormDataState ? (state.value as number) : undefined}
      starSize={starSize}
      editable
      onChange={(rating) => bloc.add(new UpdateFeedbackFormDataEvent<number>(rating))}
    />
  );
}

/** "Rate": enabled while the form may be sent. */
export function SendOrderFeedbackWidget(): ReactNode {
  const localize = useLocalize();
  const feedback = useRead(OrderFeedbackBlocToken);
  const state = useBlocState(useRead(SendOrderFeedbackAvailabilityBlocToken));
  return (
    <RegularButton
      text={localize(LocalizationResourceKey.orderDetailsRateOrder)}
      onTap={state.canSend ? () => feedback.add(new SendOrderFeedbackEvent()) : undefined}
      className={styles.sendButton}
    />
  );
}

const _titleStyle = textStyleToCss(textStyle('title-large'));
const _commentStyle = textStyleToCss(makeSecondary(textStyle('body-medium')));

/** A feedback given: the title, as many stars as the rating, and the comment when there is one. */
export function SentOrderFeedbackWidget({ feedback }: { readonly feedback: SentOrderFeedback }): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.sent} data-testid="sent-order-feedback">
      <div className={styles.sentRow}>
        <span style={_titleStyle}>
          {localize(LocalizationResourceKey.orderDetailsRatingAboveTextNotEmptyOrder)}
        </span>
        <span className={styles.sentStars} data-rating={feedback.rating}>
          {Array.from({ length: Math.max(0, feedback.rating) }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the stars never move
            <StarRoundedIcon key={index} size={24} className={styles.sentStar} />
          ))}
        </span>
      </div>
      {feedback.comment ? (
        <p className={styles.sentComment} style={_commentStyle}>
          {feedback.comment}
        </p>
      ) : null}
    </div>
  );
}

/** Keeps a function current for callbacks registered once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
