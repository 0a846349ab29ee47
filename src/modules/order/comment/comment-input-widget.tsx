/*
 * Shows the comment editor: a header, then a loading view or a text form, depending on the bloc's
 * state. The container creates the bloc and starts the load, the widget follows its states, and
 * the form keeps the typed text to itself until the done key hands it over for saving. The bloc
 * then writes the text and closes the page, so the form has nothing to do after that.
 */
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { ProviderLayer, useRead } from '../../../common/di/provider-layer';
import { blocRegistration } from '../../../common/di/scope';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ClosableHeaderWidget } from '../../../common/ui/app_bar/closable-header-widget';
import { KeyboardSpacer } from '../../../common/ui/keyboard-spacer';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CommentStoreToken } from '../domain/prefs-order-stores';
import type { Comment } from './comment';
import styles from './comment-input.module.css';
import {
  CommentInputBloc,
  CommentInputBlocToken,
  type CommentInputState,
  InitCommentInputEvent,
  PendingCommentInputState,
  SaveCommentInputEvent,
  UpdatedCommentInputState,
} from './comment-input-bloc';

/** The sheet's scope: its view-model, loading the stored comment at once. */
export function CommentInputDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The initializer runs once per mount, so a new render passes the same registrations to the
  // layer and not a fresh list with another bloc factory.
  const [registrations] = useState(() => [
    blocRegistration(CommentInputBlocToken, (scope) => {
      const bloc = new CommentInputBloc(scope.read(CommentStoreToken), scope.read(AppStateServiceToken));
      // The bloc does not load by itself; without this event the page would stay on its pending
      // view.
      bloc.add(new InitCommentInputEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

export function CommentInputPageContent(): ReactNode {
  return (
    <CommentInputDIContainer>
      <CommentInputWidget />
    </CommentInputDIContainer>
  );
}

const _builtStates = (_: CommentInputState, next: CommentInputState) =>
  next instanceof PendingCommentInputState || next instanceof UpdatedCommentInputState;

// Each form shown anew starts over from the stored comment.
const _formIds = new WeakMap<object, number>();
let _nextFormId = 0;
/**
 * Gives each state object a number to use as the form's key. The first state gets 0 and keeps it
 * on every render, so typed text survives; a state from a second load gets 1, which mounts a new
 * form. The weak map does not keep old states alive.
 */
function _formId(state: object): number {
  let id = _formIds.get(state);
  if (id === undefined) {
    id = _nextFormId++;
    _formIds.set(state, id);
  }
  return id;
}

export function CommentInputWidget(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(CommentInputBlocToken);
  const state = useBuiltState(bloc, _builtStates);
  return (
    <div className={styles.sheet} data-testid="comment-input">
      <ClosableHeaderWidget title={localize(LocalizationResourceKey.orderCommentInputTitle)} />
      {state instanceof UpdatedCommentInputState ? (
        <CommentInputForm
          key={_formId(state)}
          comment={state.comment}
          onDone={(text) => bloc.add(new SaveCommentInputEvent(text))}
        />
      ) : (
        <div className={styles.pending}>
          <PendingWidget />
        </div>
      )}
    </div>
  );
}

/** Two lines, focused at once; the done key saves the whole text, nothing else does. */
export function CommentInputForm({
  comment,
  onDone,
}: {
  readonly comment: Comment | undefined;
  readonly onDone: (text: string) => void;
}): ReactNode {
  const localize = useLocalize();
  const id = useId();
  const input = useRef<HTMLTextAreaElement>(null);
  // The comment is read on mount only, so a later change of the prop would not replace the typed
  // text; the key set by the parent is what resets the form.
  const [text, setText] = useState(comment?.comment ?? '');
  // A layout effect focuses the field before the browser paints, so the form does not first appear
  // without focus.
  useLayoutEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <div className={styles.form}>
      <div className={styles.box}>
        <label htmlFor={id} className={styles.label}>
          {localize(LocalizationResourceKey.orderCommentField)}
        </label>
        <textarea
          id={id}
          ref={input}
          className={styles.input}
          rows={2}
          enterKeyHint="done"
          autoCapitalize="sentences"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the suggested word, so it must
            // not save.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Stops Enter from adding a line break. This holds for Shift+Enter as well, though a
            // pasted text may still contain breaks.
            event.preventDefault();
            // Takes the text from the element itself, so it is what the field holds at the key
            // press; it is not trimmed, and an empty text is saved too.
            onDone(event.currentTarget.value);
          }}
        />
      </div>
      {/* Keeps the field above the on-screen keyboard. */}
      <KeyboardSpacer testId="comment-keyboard-spacer" />
    </div>
  );
}
