/*
 * Draws the feedback sheet of one order and turns what the user does there into bloc events. The
 * outer components set up the scopes; inside them the order bloc's state decides between spinner,
 * error and form, and the form gives its rating, comment and send button scopes of their own. The
 * comment is drawn twice: a read-only copy in the sheet and, while editing, a second one laid over
 * it that follows the on-screen keyboard, both showing the same local text. Closing the form only
 * adds a refusal event; the sheet is then removed by the send service, not from here.
 */
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { ProviderLayer, useRead } from '../../../common/di/provider-layer';
import { blocRegistration } from '../../../common/di/scope';
import { ModalWidget } from '../../../common/layout/modal-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ClosableHeaderWidget } from '../../../common/ui/app_bar/closable-header-widget';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { UnfocusArea } from '../../../common/ui/unfocus-area';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { RouterContext } from '../../../router/router-context';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import type { OrderFeedbackForm } from './order-feedback';
import styles from './order-feedback.module.css';
import {
  DataFeedbackFormDataState,
  ErrorOrderFeedbackState,
  FeedbackCommentBlocToken,
  InitializedOrderFeedbackState,
  OrderFeedbackBlocToken,
  type OrderFeedbackState,
  PendingOrderFeedbackState,
  RefuseFromOrderFeedbackEvent,
  UpdateFeedbackFormDataEvent,
} from './order-feedback-blocs';
import {
  ModalOrderFeedbackDIContainer,
  OrderFeedbackCommentDIContainer,
  OrderFeedbackRatingDIContainer,
  SendOrderFeedbackAvailabilityDIContainer,
} from './order-feedback-di';
import { OrderFeedbackImageBloc, OrderFeedbackImageBlocToken } from './order-feedback-image-bloc';
import {
  OrderFeedbackCommentInput,
  OrderFeedbackRatingWidget,
  SendOrderFeedbackWidget,
  useLatest,
} from './order-feedback-widgets';

/** The sheet of one order's feedback, in its scopes. */
export function OrderFeedbackSheet({ orderId }: { readonly orderId: string }): ReactNode {
  // Both scopes have to enclose the widget: it reads the order bloc from the outer one, and its
  // frame reads the picture from the inner one.
  return (
    <ModalOrderFeedbackDIContainer orderId={orderId}>
      <OrderFeedbackImageDIContainer>
        <ModalOrderFeedbackWidget />
      </OrderFeedbackImageDIContainer>
    </ModalOrderFeedbackDIContainer>
  );
}

/**
 * Provides the picture's view-model, built from the definition store of an enclosing scope. The
 * sheet's header reads it in the pending and error views too, so this layer has to lie outside the
 * choice between them.
 */
export function OrderFeedbackImageDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const [registrations] = useState(() => [
    blocRegistration(
      OrderFeedbackImageBlocToken,
      (scope) => new OrderFeedbackImageBloc(scope.read(AppDefinitionStoreToken)),
    ),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/**
 * Looks only at the next state. States other than these three, such as the one after a successful
 * send, are not built, so the form stays in place while the sheet is being closed.
 */
const _builtStates = (_: OrderFeedbackState, next: OrderFeedbackState) =>
  next instanceof PendingOrderFeedbackState ||
  next instanceof InitializedOrderFeedbackState ||
  next instanceof ErrorOrderFeedbackState;

/** Pending, error or the form; a sent form closes the sheet, so the sent state is never shown. */
export function ModalOrderFeedbackWidget(): ReactNode {
  const state = useBuiltState(useRead(OrderFeedbackBlocToken), _builtStates);
  if (state instanceof InitializedOrderFeedbackState) {
    return <DataOrderFeedbackWidget form={state.form} canSend={state.canSend} />;
  }
  if (state instanceof ErrorOrderFeedbackState) {
    return (
      <OrderFeedbackContainer maxHeight="70vh">
        <ErrorHandlerWidget
          inputError={{ error: state.error }}
          action={{ onTap: state.retry, minWidth: false }}
          padding={EdgeInsets.all(16)}
        />
      </OrderFeedbackContainer>
    );
  }
  // Reached by any state that is neither a form nor an error, so the spinner also covers the time
  // before the first event is handled.
  return (
    <OrderFeedbackContainer maxHeight="40vh">
      <div className={styles.pending} data-testid="order-feedback-pending">
        <PendingWidget strokeWidth={4} />
      </div>
    </OrderFeedbackContainer>
  );
}

/** The sheet's frame; without a close action its close button just closes the sheet. */
export function OrderFeedbackContainer({
  children,
  onClose,
  maxHeight,
}: {
  readonly children: ReactNode;
  readonly onClose?: () => void;
  readonly maxHeight?: string;
}): ReactNode {
  return (
    <div className={styles.sheet} style={{ maxHeight }} data-testid="order-feedback-sheet">
      <ModalWidget showGrabLine>
        <OrderFeedbackHeaderWidget onClose={onClose} />
        {children}
      </ModalWidget>
    </div>
  );
}

/** The title centred; with the settings' picture, a square of the header's height before it. */
function OrderFeedbackHeaderWidget({ onClose }: { readonly onClose?: () => void }): ReactNode {
  const localize = useLocalize();
  // The picture is read once, with the scope.
  const { imageUrl } = useRead(OrderFeedbackImageBlocToken).state;
  const header = useRef<HTMLDivElement>(null);
  // A starting size only, used until the header has been measured.
  const [side, setSide] = useState(64);
  // Has no dependency list, so it measures after every render and before painting; a title that
  // wraps onto a second line enlarges the picture without a visible jump. Storing only a different
  // height ends the cycle: 80 replaces 64, the next pass measures 80 and sets nothing. Without a
  // picture the ref stays empty and nothing happens.
  useLayoutEffect(() => {
    const height = header.current?.offsetHeight;
    if (height && height !== side) setSide(height);
  });
  const title = localize(LocalizationResourceKey.orderFeedbackTitle);
  if (imageUrl === undefined) {
    return (
      <ClosableHeaderWidget title={title} textAlign="center" leftPadding={48} gap={0} onClose={onClose} />
    );
  }
  // The title's gap grows with the picture: a side of 64 gives 64 + 16 + 12 - 48 = 44. The lower
  // bound of 0 matters for sides under 20, where the sum would turn negative.
  return (
    <div className={styles.headerRow}>
      <div className={styles.headerImage} style={{ width: side, height: side }}>
        <NetworkImageWidget url={imageUrl} width={side} height={side} borderRadius={0} fit="cover" />
      </div>
      <div ref={header} className={styles.headerTitle}>
        <ClosableHeaderWidget
          title={title}
          textAlign="center"
          leftPadding={0}
          gap={Math.max(0, side + 16 + 12 - 48)}
          onClose={onClose}
        />
      </div>
    </div>
  );
}

/** The form in the sheet; closing it, by its button or the back button, refuses. */
export function DataOrderFeedbackWidget({
  form,
  canSend,
}: {
  readonly form: OrderFeedbackForm;
  readonly canSend: boolean;
}): ReactNode {
  // The comment scope encloses the whole view because the editable copy is drawn outside the
  // sheet's frame but has to feed the same bloc. Wrapping the value makes an absent comment count
  // as known, so it is not loaded again.
  return (
    <OrderFeedbackCommentDIContainer initialComment={{ value: form.comment }}>
      <MobileDataOrderFeedbackWidget form={form} canSend={canSend} />
    </OrderFeedbackCommentDIContainer>
  );
}

const _messageStyle = textStyleToCss(textStyle('body-large'));

function MobileDataOrderFeedbackWidget({
  form,
  canSend,
}: {
  readonly form: OrderFeedbackForm;
  readonly canSend: boolean;
}): ReactNode {
  const localize = useLocalize();
  const feedback = useRead(OrderFeedbackBlocToken);
  const comment = useRead(FeedbackCommentBlocToken);
  const commentState = useBlocState(comment);
  // The text both copies show. It starts from the stored comment and then follows the typing
  // directly, without waiting for the bloc. An absent comment appears as empty text but stays
  // absent in the form until something is typed.
  const [text, setText] = useState(form.comment ?? '');
  const [editing, setEditing] = useState(false);
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const readOnly = useRef<HTMLDivElement>(null);
  // Called through current, so the back-button callback can stay registered across renders and
  // still run the latest function.
  const refuse = useLatest(() => feedback.add(new RefuseFromOrderFeedbackEvent()));

  // The back button refuses too; the send service closes the sheet.
  const dispatcher = useContext(RouterContext)?.dispatcher;
  useLayoutEffect(() => {
    // Without a router around it the view still works; then only the close button refuses.
    if (!dispatcher) return;
    const callback = () => {
      refuse.current();
      return true;
    };
    // The cleanup passes the same function object, so a sheet that has gone no longer answers the
    // back button with a refusal.
    dispatcher.addCallback(callback);
    return () => dispatcher.removeCallback(callback);
  }, [dispatcher, refuse]);

  const startEdit = () => {
    const box = readOnly.current?.getBoundingClientRect();
    if (box === undefined) return;
    // The distance from the read-only box to the bottom of the window: in a window 800 high with
    // the box ending at 500 it is 300. It is taken before the editable input exists and gets
    // focus, so the keyboard has not yet moved the layout.
    setOffset(window.innerHeight - box.bottom);
    setEditing(true);
  };
  // May run twice for one tap on the scrim, by the input's blur and by the click; the second run
  // changes nothing. The text is kept, as it lives in its own state.
  const endEdit = () => {
    setEditing(false);
    setOffset(undefined);
  };

  // The input in the sheet is disabled and cannot take focus, so a labelled button next to it
  // receives the tap and starts the editing. The editable copy is placed after the frame, outside
  // UnfocusArea, and appears only once the offset has been measured.
  return (
    <div className={styles.overlayHost}>
      <OrderFeedbackContainer onClose={() => refuse.current()}>
        <UnfocusArea>
          <div className={styles.dataContent}>
            <p className={styles.message} style={_messageStyle}>
              {localize(LocalizationResourceKey.orderFeedbackMessage)}
            </p>
            <OrderFeedbackRatingDIContainer initialRating={form.rating}>
              <div className={styles.sheetStars}>
                <OrderFeedbackRatingWidget starSize={48} />
              </div>
            </OrderFeedbackRatingDIContainer>
            <div ref={readOnly} className={styles.readOnlyComment}>
              <OrderFeedbackCommentInput text={text} enabled={false} testId="order-feedback-comment" />
              <button
                type="button"
                className={styles.readOnlyTap}
                aria-label={localize(LocalizationResourceKey.orderDetailsRatingCommentary)}
                onClick={startEdit}
                data-testid="order-feedback-comment-tap"
              />
            </div>
            <SendOrderFeedbackAvailabilityDIContainer canSend={canSend}>
              <div className={styles.sheetSend}>
                <SendOrderFeedbackWidget />
              </div>
            </SendOrderFeedbackAvailabilityDIContainer>
          </div>
        </UnfocusArea>
      </OrderFeedbackContainer>
      {editing && offset !== undefined ? (
        <EditableOrderFeedbackComment
          offset={offset}
          text={text}
          enabled={commentState instanceof DataFeedbackFormDataState}
          onChange={(next) => {
            // The local text changes first so that the input keeps up with the typing; the event
            // then carries the same text to the form. Without the event, the comment would be seen
            // but not sent.
            setText(next);
            comment.add(new UpdateFeedbackFormDataEvent<string | undefined>(next));
          }}
          onEnd={endEdit}
        />
      ) : null}
    </div>
  );
}

/** The keyboard's height: what the visual viewport leaves of the window's height below it. */
export function keyboardHeight(view: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const viewport = view.visualViewport;
  // Browsers without a visual viewport report no keyboard, so the editable copy then stays where
  // the read-only one was.
  if (!viewport) return 0;
  // With a window of 800 and a viewport 500 high at offset 0 the keyboard is 300; scrolled down by
  // 40 it leaves 260 below. A viewport reaching past the window's bottom gives 0, not a negative
  // height.
  return Math.max(0, view.innerHeight - viewport.height - viewport.offsetTop);
}

/**
 * Where the editable copy sits: `a` is the room below the read-only comment, `b` the keyboard. The
 * copy starts where the read-only one was and rides on the keyboard once the keyboard reaches higher.
 */
export function editableCommentLayout(
  a: number,
  b: number,
): { readonly spacer: number; readonly shadow: boolean } {
  // For a = 300: without a keyboard the spacer is 284 and there is no shadow; at b = 300 it is
  // 300, still without one; at b = 350 it is 350 with the shadow, since the box has now left its
  // original place.
  return { spacer: b >= a ? b : a - 16, shadow: b > a };
}

/**
 * The editable copy over the sheet: a column with the input on top and a spacer below that holds
 * it at the right height. It takes focus when it mounts and ends the editing when it loses it, so
 * it has to be mounted for the time of editing only.
 */
function EditableOrderFeedbackComment({
  offset,
  text,
  enabled,
  onChange,
  onEnd,
}: {
  readonly offset: number;
  readonly text: string;
  readonly enabled: boolean;
  readonly onChange: (text: string) => void;
  readonly onEnd: () => void;
}): ReactNode {
  const input = useRef<HTMLTextAreaElement>(null);
  // Measured once at mount, so the first layout is right even when a keyboard is already open.
  const [keyboard, setKeyboard] = useState(() => keyboardHeight(window));
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setKeyboard(keyboardHeight(window));
    // Both events are needed, because the keyboard's height is worked out from the viewport's
    // height and from its offset, and scrolling can change the second alone.
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
  }, []);
  useLayoutEffect(() => {
    // The tap landed on the button in the sheet, so this input has to be focused by code. On a
    // touch device that focus is what brings up the keyboard.
    input.current?.focus();
  }, []);
  // The offset stays as measured when editing began; only the keyboard's height changes, and each
  // change moves the box.
  const layout = editableCommentLayout(offset, keyboard);
  // The scrim covers the sheet as a button that ends the editing when tapped. It is hidden from
  // assistive technology and from the tab order, since leaving the input has the same effect.
  return (
    <div className={styles.editing} data-testid="order-feedback-editing">
      <button type="button" className={styles.scrim} aria-hidden="true" tabIndex={-1} onClick={onEnd} />
      <div className={styles.editingColumn}>
        <div className={layout.shadow ? `${styles.editingBox} ${styles.editingShadow}` : styles.editingBox}>
          <OrderFeedbackCommentInput
            text={text}
            enabled={enabled}
            inputRef={input}
            onChange={onChange}
            onBlur={onEnd}
            testId="order-feedback-comment-editable"
          />
        </div>
        <div style={{ height: layout.spacer }} />
      </div>
    </div>
  );
}
