/*
 * Decides which action button a root screen shows and what its tap opens. The bloc starts as
 * pending; the initial event reads the login setting, the developer info and the support info and
 * emits the matching button state. A tap event reads the same sources again and either starts the
 * sign-in or sets an app state, without emitting anything. The tap can therefore lead elsewhere
 * than the button suggests if the inputs have changed in between.
 */
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppStateService } from '../../router/app-state-service';
import type { AuthService } from '../auth/auth-service';
import { CompanySupportInfoAppState } from '../company_support_info/company-support-info-app-state';
import type { CompanySupportInfoProvider } from '../company_support_info/company-support-info-provider';
import { DeveloperAppState } from '../developer_info/developer-app-state';
import { SupportInfoAppState } from '../support_info/support-info-app-state';
import { ProfileAppState } from '../user_profile/profile-app-state';

export abstract class RootActionEvent {}

/** Decides the button, once per screen. */
export class InitialRootActionEvent extends RootActionEvent {}

/** A tap: reads the inputs again and opens what they call for. */
export class ResolveRouteRootActionEvent extends RootActionEvent {}

export abstract class RootActionState {}

/**
 * Not decided yet; the button widget draws nothing for it, as for the empty state.
 */
export class PendingRootActionState extends RootActionState {}

/** No button. */
export class EmptyRootActionState extends RootActionState {}

/** A shown button. */
export abstract class DataRootActionState extends RootActionState {}

/** The account button: sign in, or the profile once signed in. */
export class AuthRootActionState extends DataRootActionState {}

/** The information button; with support info it is the help button. */
export class InfoRootActionState extends DataRootActionState {
  constructor(readonly hasSupportInfo: boolean) {
    super();
  }
}

/** Decides the root screens' action button from the definition, and where its tap leads. */
export class RootActionsBloc extends Bloc<RootActionEvent, RootActionState> {
  /**
   * Each `Pick` names just the members used here, so small plain objects can stand in for the
   * services.
   */
  constructor(
    private readonly authService: Pick<AuthService, 'isLoginEnabled' | 'currentState' | 'startAuth'>,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'hasDeveloperInfo'>,
    private readonly supportInfoProvider: CompanySupportInfoProvider,
  ) {
    super(new PendingRootActionState());
    this.on(InitialRootActionEvent, async (_event, emit) => {
      emit(new PendingRootActionState());
      // Login is tested first and ends the decision, so with login enabled the support info is not
      // even requested.
      if (this.authService.isLoginEnabled) {
        emit(new AuthRootActionState());
        return;
      }
      const hasDeveloperInfo = this.appDefinitionStore.hasDeveloperInfo;
      const hasSupportInfo = await this.hasSupportInfo();
      // Developer info alone gives `InfoRootActionState(false)`; support info, with or without
      // developer info, gives `InfoRootActionState(true)`; neither gives the empty state.
      if (hasDeveloperInfo) emit(new InfoRootActionState(hasSupportInfo));
      else if (hasSupportInfo) emit(new InfoRootActionState(true));
      else emit(new EmptyRootActionState());
    });
    this.on(ResolveRouteRootActionEvent, () => this.resolveRoute());
  }

  private async hasSupportInfo(): Promise<boolean> {
    // Any returned object counts, whatever its fields hold; only `undefined` means there is none.
    return (await this.supportInfoProvider.getSupportInfo()) !== undefined;
  }

  private async resolveRoute(): Promise<void> {
    if (this.authService.isLoginEnabled) {
      // Every progress state other than 'loggedIn' goes to `startAuth`, not just 'loggedOut'.
      if (this.authService.currentState === 'loggedIn') this.appStateService.set(new ProfileAppState());
      else await this.authService.startAuth();
      return;
    }
    const hasDeveloperInfo = this.appDefinitionStore.hasDeveloperInfo;
    const hasSupportInfo = await this.hasSupportInfo();
    // The case of both must be tested first, or the support-only branch would catch it and the
    // developer info could not be reached.
    if (hasDeveloperInfo && hasSupportInfo) this.appStateService.set(new SupportInfoAppState());
    else if (hasSupportInfo) this.appStateService.set(new CompanySupportInfoAppState());
    else if (hasDeveloperInfo) this.appStateService.set(new DeveloperAppState());
  }
}

export const RootActionsBlocToken = createToken<RootActionsBloc>('RootActionsBloc');
