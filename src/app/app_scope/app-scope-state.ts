/** The stages that a retry can re-enter. */
export type LaunchAppStage = 'checkAppUpdates' | 'launchAvailability' | 'bundleProcess';

export const launchAppStageText = (stage: LaunchAppStage): string => `LaunchAppStage.${stage}`;

export abstract class AppScopeState {}

export abstract class PendingAppScope extends AppScopeState {}

/** Waiting for the bundle of the link that started the app. */
export class PendingLaunchDataCheck extends PendingAppScope {}
/** The splash fetches the app definition. */
export class PendingAppDefinition extends PendingAppScope {}
export class PendingAppUpdateResultCheck extends PendingAppScope {}
/** The version-check screen is up. */
export class PendingAppUpdateResult extends PendingAppScope {}
export class PendingLaunchGuardCheck extends PendingAppScope {}
/** The launch-guard screen is up. */
export class PendingLaunchGuard extends PendingAppScope {}
export class PendingLaunchScope extends PendingAppScope {}

export abstract class AppScopeError extends AppScopeState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The first step failed; a retry starts over. */
export class InitAppError extends AppScopeError {}

/** A stage failed; a retry re-enters that stage. */
export class LaunchAppError extends AppScopeError {
  constructor(
    error: unknown,
    readonly stage: LaunchAppStage,
  ) {
    super(error);
  }
}

export class LaunchedScope extends AppScopeState {
  constructor(
    readonly companyId: string,
    readonly isAggregator: boolean,
  ) {
    super();
  }
}
