/*
 * Defines the events that drive the launch bloc. Some are bare classes whose type is the whole
 * message, while others carry the stage, company or bundle to work on. The bare ones have the same
 * structure, so the compiler cannot tell them apart and handlers must go by class.
 */
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AppLaunchBundle } from '../../modules/launch/app-launch-bundle';
import type { LaunchAppStage } from './app-scope-state';

export abstract class AppScopeEvent {}

export class InitApp extends AppScopeEvent {}

/**
 * Takes the stage type that LaunchAppError holds, so the stage that failed can be handed back as
 * it is.
 */
export class RetryInitApp extends AppScopeEvent {
  constructor(readonly stage: LaunchAppStage) {
    super();
  }
}

export class CheckAppUpdates extends AppScopeEvent {}
export class CheckLaunchGuard extends AppScopeEvent {}
export class LaunchScope extends AppScopeEvent {}

export class LaunchAggregatedCompany extends AppScopeEvent {
  constructor(readonly company: AggregatedCompany) {
    super();
  }
}

export class HandleAppLaunchBundle extends AppScopeEvent {
  constructor(readonly bundle: AppLaunchBundle) {
    super();
  }
}

export class HandleCityChoose extends AppScopeEvent {}
