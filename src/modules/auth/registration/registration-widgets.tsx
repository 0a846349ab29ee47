/*
 * Renders two registration views: a page where a channel can be chosen and a sheet for a single
 * channel. Each builds its dependency registrations, provides them to its subtree and lets the
 * picker widget draw the form through a callback. The two forms differ in where the channel comes
 * from and where a confirm goes: the page reads the marked channel from the current-channel bloc
 * and adds events to that bloc, while the sheet takes the form's first channel and calls the
 * picker bloc directly.
 */
import { type ReactNode, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { UpdatedChosenData } from '../../../common/chosen_data/chosen-data-bloc';
import { ProviderLayer, useRead } from '../../../common/di';
import { ModalWidget } from '../../../common/layout/modal-widget';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { useRelatedAppState } from '../../../router/router-context';
import { AuthMethodPickerBlocToken, type AuthMethodPickerForm } from '../auth_method/auth-method-picker-bloc';
import { AuthMethodPickerWidget } from '../auth_method/auth-method-picker-widget';
import {
  ConfirmAuthMethodChoose,
  CurrentAuthMethodBlocToken,
  StartAuthMethodChoosing,
} from '../auth_method/current-auth-method-bloc';
import type { MethodRegistrationAppState, RegistrationAppState } from '../auth-flow-app-states';
import styles from './registration.module.css';
import { MethodRegistrationDIProvider, RegistrationDIProvider } from './registration-di-providers';
import { RegistrationForm } from './registration-form';

/** The registration screen in its scope. */
export function RegistrationPageContent({ state }: { readonly state: RegistrationAppState }): ReactNode {
  const inStack = useRelatedAppState();
  // Kept in state so that rerenders reuse the same registrations; building them in the render body
  // would hand the layer new ones each time. A later change of the initial channel or of the
  // related state has no effect until the page is mounted again.
  const [registrations] = useState(() =>
    new RegistrationDIProvider(inStack, state.initialMethodId).getProviders(),
  );
  return (
    <ProviderLayer registrations={registrations}>
      <div className={styles.page} data-testid="registration">
        <OrvantaAppBar />
        <AuthMethodPickerWidget formView={(form) => <ChosenRegistrationForm form={form} />} />
      </div>
    </ProviderLayer>
  );
}

function ChosenRegistrationForm({ form }: { readonly form: AuthMethodPickerForm }): ReactNode {
  const currentBloc = useRead(CurrentAuthMethodBlocToken);
  const state = useBuiltState(currentBloc, (_previous, next) => next instanceof UpdatedChosenData);
  // Until a channel is marked nothing shows; later states of the choice keep the last one drawn.
  const id = state instanceof UpdatedChosenData ? (state.data as string | undefined) : undefined;
  // No mark yet, or a mark whose id is not among the form's channels, finds nothing, and the form
  // is left out.
  const method = form.methods.find((candidate) => candidate.id === id);
  if (method === undefined) return null;
  return (
    <RegistrationForm
      methods={form.methods}
      method={method}
      error={form.errors.get(method.id)}
      onConfirm={() => currentBloc.add(new ConfirmAuthMethodChoose())}
      onChooseOther={() => currentBloc.add(new StartAuthMethodChoosing())}
    />
  );
}

/** The single-channel sheet in its scope. */
export function MethodRegistrationPageContent({
  state,
}: {
  readonly state: MethodRegistrationAppState;
}): ReactNode {
  const inStack = useRelatedAppState();
  // The channel and the registration service of the first render stay for the life of the sheet.
  const [registrations] = useState(() =>
    new MethodRegistrationDIProvider(state.method, state.registrationService, inStack).getProviders(),
  );
  return (
    <ProviderLayer registrations={registrations}>
      <ModalWidget showGrabLine={false}>
        <div className={styles.sheet}>
          <AuthMethodPickerWidget formView={(form) => <SingleRegistrationForm form={form} />} />
        </div>
      </ModalWidget>
    </ProviderLayer>
  );
}

/**
 * Confirming is itself the pick, so no mark is read, and no handler for choosing another channel
 * is passed.
 */
function SingleRegistrationForm({ form }: { readonly form: AuthMethodPickerForm }): ReactNode {
  const bloc = useRead(AuthMethodPickerBlocToken);
  // An empty list is possible by type and renders nothing. The error below is the first one in the
  // map, whichever id it is stored under.
  const method = form.methods[0];
  if (method === undefined) return null;
  return (
    <RegistrationForm
      methods={[method]}
      method={method}
      error={[...form.errors.values()][0]}
      onConfirm={() => void bloc.pickAuthMethod(method.id)}
    />
  );
}
