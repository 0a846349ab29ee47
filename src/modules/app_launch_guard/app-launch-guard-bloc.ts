/*
 * Runs the launch gate as a bloc. It starts pending, and a check leads either to the available
 * state or to the unavailable one, which carries the settings of the gate. An agreement is stored
 * and then takes the same path as a passed check, while a refusal goes to the deny service and
 * emits no state.
 */
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { createToken } from '../../common/di/scope';
import type { AppLaunchGuardSettings } from '../../meta/app_definition/app-definition-settings';
import {
  type AppLaunchGuard,
  type AppLaunchGuardSettingsProvider,
  requiredLaunchGuardSettings,
} from './app-launch-guard';
import type { AppLaunchGuardLauncher, AppLaunchGuardSplash } from './app-launch-guard-host';
import type { AppLaunchDenyService } from './denied-app-launch';

export abstract class AppLaunchGuardEvent {}

export class CheckAppLaunchAvailabilityEvent extends AppLaunchGuardEvent {}

export class AgreeWithAppLaunchConditionEvent extends AppLaunchGuardEvent {}

export class DenyAppLaunchConditionEvent extends AppLaunchGuardEvent {}

export abstract class AppLaunchGuardState {}

export class PendingAppLaunchGuardState extends AppLaunchGuardState {}

export class AvailableAppLaunchState extends AppLaunchGuardState {}

export class UnavailableAppLaunchState extends AppLaunchGuardState {
  constructor(readonly settings: AppLaunchGuardSettings) {
    super();
  }
}

/** The age gate: checks again, shows the gate, stores the agreement or shows the refusal. */
export class AppLaunchGuardBloc extends Bloc<AppLaunchGuardEvent, AppLaunchGuardState> {
  constructor(
    private readonly guard: AppLaunchGuard,
    private readonly settingsProvider: AppLaunchGuardSettingsProvider,
    private readonly launcher: Pick<AppLaunchGuardLauncher, 'handleAvailableAppLaunch'>,
    private readonly denyService: AppLaunchDenyService,
    private readonly splash: AppLaunchGuardSplash,
  ) {
    super(new PendingAppLaunchGuardState());
    this.on(CheckAppLaunchAvailabilityEvent, async (_event, emit) => {
      if (await this.guard.canLaunchApp()) return this.available(emit);
      const settings = requiredLaunchGuardSettings(this.settingsProvider);
      // The splash is ended here because the gate has to be seen; on the available path this bloc
      // does not touch it.
      this.splash.endShow();
      emit(new UnavailableAppLaunchState(settings));
    });
    this.on(AgreeWithAppLaunchConditionEvent, async (_event, emit) => {
      // Awaited before the launch goes on: if the agreement cannot be stored, the app is not
      // reported as available.
      await this.guard.confirmLaunch();
      await this.available(emit);
    });
    this.on(DenyAppLaunchConditionEvent, () => this.denyService.denyAppLaunch());
  }

  /**
   * The launcher finishes before the state goes out, so whoever sees the available state can count
   * on its work being done; if it rejects, nothing is emitted.
   */
  private async available(emit: Emitter<AppLaunchGuardState>): Promise<void> {
    await this.launcher.handleAvailableAppLaunch();
    emit(new AvailableAppLaunchState());
  }
}

export const AppLaunchGuardBlocToken = createToken<AppLaunchGuardBloc>('AppLaunchGuardBloc');
