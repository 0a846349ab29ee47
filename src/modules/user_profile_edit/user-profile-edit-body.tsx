/*
 * Renders the shared frame of the profile edit screens and offers a hook that redirects the system
 * back action. The container follows the bloc's loading states and picks a spinner, an error with
 * a retry, or the caller's form view. The form is read from the bloc, not from the state, so it
 * stays available once later states have replaced the loaded one. The hook works separately,
 * through the router's contexts.
 */
import { type ReactNode, useContext, useEffect } from 'react';
import { useBuiltState } from '../../common/bloc/use-built-state';
import { HeaderWidget } from '../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { UnfocusArea } from '../../common/ui/unfocus-area';
import { ActivePageContext, RouterContext } from '../../router/router-context';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import type { UserProfileForm } from '../user_profile/user-profile';
import {
  InitializedProfileForm,
  InitProfileFormError,
  InitUserProfileForm,
  PendingInitProfileForm,
  type UserProfileEditBloc,
  type UserProfileEditState,
} from './user-profile-edit-bloc';

const _subtitleStyle = textStyleToCss(textStyle('body-medium', { color: 'var(--color-secondary)' }));

/**
 * Edit, save and scan states are left out, so a change to one field does not rebuild the whole
 * form from here.
 */
const _bodyStates = (state: UserProfileEditState) =>
  state instanceof PendingInitProfileForm ||
  state instanceof InitProfileFormError ||
  state instanceof InitializedProfileForm;

export interface UserProfileEditBodyProps {
  readonly bloc: UserProfileEditBloc;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Receives the form as loaded; edits made since then are not in it.
   */
  readonly formView: (form: UserProfileForm) => ReactNode;
  /** Asked before the bar's back button leaves; the screen stays on false. */
  readonly backCheck?: () => Promise<boolean>;
}

/** The edit screens' bar, header and body: pending, the load error with a retry, or the form. */
export function UserProfileEditContainer({
  bloc,
  title,
  subtitle,
  formView,
  backCheck,
}: UserProfileEditBodyProps): ReactNode {
  const state = useBuiltState(bloc, (_, next) => _bodyStates(next));
  let body: ReactNode;
  if (state instanceof InitProfileFormError) {
    // Retrying sends the same event as the first load, and taps during a running load are dropped
    // by the bloc.
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: () => bloc.add(new InitUserProfileForm()) }}
      />
    );
  } else if (state instanceof PendingInitProfileForm || bloc.form === undefined) {
    // Also covers a bloc that holds no form, such as a closed one, so formView is not called with
    // undefined.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <PendingWidget strokeWidth={4} />
      </div>
    );
  } else {
    body = formView(bloc.form);
  }
  return (
    <UnfocusArea>
      <div
        data-testid="user-profile-edit"
        style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <OrvantaAppBar backCheck={backCheck} showBackLabel />
        </div>
        <div style={{ overflowY: 'auto', flex: 1 }}>
          <HeaderWidget title={title} padding={EdgeInsets.only({ top: 8, left: 16, right: 16 })} />
          {subtitle !== undefined && subtitle.trim() !== '' && (
            <p style={{ ..._subtitleStyle, textAlign: 'center', margin: '8px 16px 0' }}>{subtitle}</p>
          )}
          {body}
        </div>
      </div>
    </UnfocusArea>
  );
}

/** While the page is active, the system back goes to the callback instead of leaving. */
export function useSystemBack(onBack: () => void): void {
  // Without a router around the component there is no dispatcher, and the hook does nothing.
  const dispatcher = useContext(RouterContext)?.dispatcher;
  const active = useContext(ActivePageContext);
  useEffect(() => {
    if (!dispatcher || !active) return;
    // Created inside the effect so that the cleanup removes the very function that was added.
    // Returning true reports the back action as handled.
    const callback = () => {
      onBack();
      return true;
    };
    dispatcher.addCallback(callback);
    // Runs when the page turns inactive, on unmount and when onBack changes. Callers should pass a
    // stable function, or the callback is registered again after each render.
    return () => dispatcher.removeCallback(callback);
  }, [dispatcher, active, onBack]);
}
