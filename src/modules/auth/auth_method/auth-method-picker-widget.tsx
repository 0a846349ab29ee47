/*
 * Draws the channel picker as a modal sheet and turns its bloc's states into views. The body
 * follows loading, load failure and the loaded form, while the form widget below it follows the
 * pick states, so a pick doesn't replace the list. Rows subscribe to the bloc's stream themselves
 * for the ticks of their own channel. Input goes the other way as events: a tap adds a pick, and a
 * retry adds the load event again.
 */
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { ModalNamedWidget } from '../../../common/layout/modal-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import type { AuthMethodError } from '../domain/auth-errors';
import type { AuthMethod } from '../domain/auth-records';
import { AuthMethodButton } from '../widgets/auth-method-button';
import styles from './auth-method-picker.module.css';
import {
  type AuthMethodPickerBloc,
  AuthMethodPickerBlocToken,
  AuthMethodPickerForm,
  type AuthMethodPickerState,
  GetAuthMethods,
  GetAuthMethodsError,
  PendingGetAuthMethods,
  PendingPickAuthMethod,
  PickAuthMethod,
  PickAuthMethodError,
  PickedAuthMethod,
  UpdatedMethodCountdown,
} from './auth-method-picker-bloc';

/**
 * Only formView is required. Without pendingView the body shows a spinner, and without errorView
 * the shared error widget with a retry.
 */
export interface AuthMethodPickerWidgetProps {
  readonly formView: (form: AuthMethodPickerForm) => ReactNode;
  readonly pendingView?: ReactNode;
  readonly errorView?: (error: unknown, retry: () => void) => ReactNode;
}

/**
 * States that may rebuild the body. Pick and countdown states are left out, so the list stays on
 * screen while they pass.
 */
const _bodyStates = (state: AuthMethodPickerState) =>
  state instanceof PendingGetAuthMethods ||
  state instanceof GetAuthMethodsError ||
  state instanceof AuthMethodPickerForm;

/** The picker's body: pending while the channels load, the error with a retry, or the form. */
export function AuthMethodPickerWidget({
  formView,
  pendingView,
  errorView,
}: AuthMethodPickerWidgetProps): ReactNode {
  const bloc = useRead(AuthMethodPickerBlocToken);
  const state = useBuiltState(bloc, (_previous, next) => _bodyStates(next));
  const retry = () => bloc.add(new GetAuthMethods());
  if (state instanceof GetAuthMethodsError) {
    return errorView ? (
      errorView(state.error, retry)
    ) : (
      <ErrorHandlerWidget inputError={{ error: state.error }} action={{ onTap: retry }} />
    );
  }
  // The state's type also admits pick and countdown states, which hold no promise of a form, so
  // the form is read from the bloc itself.
  const form = bloc.form;
  // Pending is tested before the form is used, so a reload shows the pending view even if the bloc
  // still has an earlier form.
  if (state instanceof PendingGetAuthMethods || form === undefined) {
    return pendingView ?? <PendingWidget strokeWidth={4} />;
  }
  return formView(form);
}

/** The picker sheet's content. */
export function ModalAuthMethodPickerWidget(): ReactNode {
  return (
    <AuthMethodsModalContainer>
      <AuthMethodPickerWidget
        pendingView={
          <div className={styles.pending}>
            <PendingWidget strokeWidth={4} />
          </div>
        }
        errorView={(error, retry) => (
          <ErrorHandlerWidget
            inputError={{ error }}
            displayError={{ useDefaultImage: false }}
            action={{ onTap: retry }}
          />
        )}
        formView={(form) => <AuthMethodPickerFormWidget form={form} />}
      />
    </AuthMethodsModalContainer>
  );
}

/** The titled sheet around the picker. */
export function AuthMethodsModalContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const localize = useLocalize();
  return (
    <ModalNamedWidget title={localize(LocalizationResourceKey.otpAuthMethodsTitle)} showGrabLine={false}>
      <div className={styles.body}>{children}</div>
    </ModalNamedWidget>
  );
}

/**
 * States that begin or end a pick. Both endings have to be listed: with the pending state alone,
 * the form would not rebuild after the pick and would stay busy.
 */
const _pickStates = (state: AuthMethodPickerState) =>
  state instanceof PendingPickAuthMethod ||
  state instanceof PickedAuthMethod ||
  state instanceof PickAuthMethodError;

function AuthMethodPickerFormWidget({ form }: { readonly form: AuthMethodPickerForm }): ReactNode {
  const bloc = useRead(AuthMethodPickerBlocToken);
  const state = useBuiltState(bloc, (_previous, next) => _pickStates(next));
  const picking = state instanceof PendingPickAuthMethod;
  return (
    <div className={picking ? styles.ignoresTaps : undefined} aria-busy={picking}>
      <AuthMethodsListView form={form} bloc={bloc} />
    </div>
  );
}

/**
 * Rows are keyed by channel id, so each keeps its own countdown if a new form puts the channels in
 * another order. The divider goes before each row but the first.
 */
function AuthMethodsListView({
  form,
  bloc,
}: {
  readonly form: AuthMethodPickerForm;
  readonly bloc: AuthMethodPickerBloc;
}): ReactNode {
  return (
    <div className={styles.list}>
      {form.methods.map((method, index) => (
        <Fragment key={method.id}>
          {index > 0 && <div className={styles.divider} />}
          <AuthMethodWidget
            bloc={bloc}
            method={method}
            countdown={form.remainingOf(method.id)}
            error={form.errors.get(method.id)}
            onTap={() => bloc.add(new PickAuthMethod(method.id))}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** Whole seconds of a remaining time, as the row shows them. */
export function countdownSeconds(remainingMs: number): number {
  // Rounds down, so 26 999 ms reads as 26, and the last 999 ms read as 0 while the row still can't
  // be tapped.
  return Math.floor(remainingMs / 1000);
}

function AuthMethodWidget({
  bloc,
  method,
  countdown: initial,
  error,
  onTap,
}: {
  readonly bloc: AuthMethodPickerBloc;
  readonly method: AuthMethod;
  readonly countdown: number;
  readonly error: AuthMethodError | undefined;
  readonly onTap: () => void;
}): ReactNode {
  // The prop only seeds this state. A mounted row ignores later values of the prop and changes
  // through ticks alone.
  const [countdown, setCountdown] = useState(initial);
  // Subscribes again when the bloc or the channel changes, and drops the subscription on unmount
  // so that a removed row gets no more ticks.
  useEffect(() => {
    // Only this channel's ticks redraw the row.
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof UpdatedMethodCountdown && state.duration.id === method.id) {
        setCountdown(state.duration.duration);
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc, method.id]);
  // Time left both withholds the tap handler and adds the seconds: 27 000 ms gives "(27)" and no
  // handler, while 0 gives a plain row that can be tapped.
  const counting = countdown > 0;
  return (
    <AuthMethodButton
      method={method}
      error={error}
      padding={16}
      onTap={counting ? undefined : onTap}
      trailing={counting ? `(${countdownSeconds(countdown)})` : undefined}
    />
  );
}
