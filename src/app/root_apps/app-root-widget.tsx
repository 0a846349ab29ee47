/*
 * Maps the launch bloc's state to the application on screen. The bloc drives everything: the
 * widget picks a view by the class of the state, and the error views send retry events back to the
 * bloc, whose next state changes the view again. During the splash a second bloc fetches the
 * definition into the store. The splash service is shared between launches, so its hasEnded flag
 * tells a launched app whether the native splash is still there to end.
 */
import { type ReactNode, useRef } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { ProviderLayer, useRead } from '../../common/di/provider-layer';
import { blocRegistration } from '../../common/di/scope';
import { AppDefinitionApiToken } from '../../meta/store/app-definition-api';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppDefinitionUrlProviderToken } from '../../modules/launch_uri_service/app-definition-url-provider';
import { SplashBloc, SplashBlocToken, SplashGetAppDefinitionEvent } from '../../modules/splash/splash-bloc';
import { SplashServiceToken } from '../../modules/splash/splash-service';
import { StartedDefinitionRequestToken } from '../../modules/splash/started-definition-request';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { InitApp, RetryInitApp } from '../app_scope/app-scope-event';
import {
  type AppScopeState,
  InitAppError,
  LaunchAppError,
  LaunchedScope,
  PendingAppDefinition,
  PendingAppUpdateResult,
  PendingAppUpdateResultCheck,
  PendingLaunchGuard,
  PendingLaunchGuardCheck,
} from '../app_scope/app-scope-state';
import { BuiltInErrorPage } from './built-in-error-page';
import { LaunchScreenWidget } from './launch-screen-widget';
import {
  AppAggregatorView,
  AppCheckVersionView,
  AppCompanyView,
  AppLaunchGuardView,
  AppRelaunchErrorView,
  appFirstScreenPreloader,
} from './launch-views';
import { LaunchedMaterialAppWidget } from './launched-material-app-widget';
import { SplashWidget } from './splash-widget';

/**
 * The app on screen follows the launch; during the two checks the app on screen stays. What comes
 * after the definition is reached through loaders only; the splash has fetched their code.
 */
export function AppRootWidget(): ReactNode {
  const bloc = useRead(AppScopeBlocToken);
  const state = useBlocState(bloc);
  // Holds the last state that was not one of the two checks. A ref is enough, as the bloc's state
  // already causes the render that reads it.
  const shown = useRef<AppScopeState | undefined>(undefined);
  const holdsScreen =
    state instanceof PendingAppUpdateResultCheck || state instanceof PendingLaunchGuardCheck;
  // Going from PendingAppDefinition to PendingAppUpdateResultCheck leaves the ref on
  // PendingAppDefinition, so the splash stays mounted. If a check is the very first state there is
  // nothing to hold, and the check itself is stored.
  if (!holdsScreen || shown.current === undefined) shown.current = state;
  const current = shown.current;
  if (current instanceof PendingAppDefinition) return <AppPendingAppDefinitionWidget />;
  if (current instanceof PendingAppUpdateResult) return <AppCheckVersionView />;
  if (current instanceof PendingLaunchGuard) return <AppLaunchGuardView />;
  if (current instanceof InitAppError) {
    // No texts exist before the definition: the built-in error page, with a retry of the launch.
    return <BuiltInErrorPage error={current.error} onRetry={() => bloc.add(new InitApp())} />;
  }
  if (current instanceof LaunchAppError) {
    // The retry carries the failed stage, so the bloc is asked to repeat that stage and not the
    // whole launch.
    return (
      <AppRelaunchErrorView
        errorData={{ error: current.error }}
        retry={() => bloc.add(new RetryInitApp(current.stage))}
      />
    );
  }
  if (current instanceof LaunchedScope) {
    // The key makes React build a new tree when the company id changes, even if one launched scope
    // follows another directly; with the same id in place the tree is kept.
    return <LaunchedAppWidget key={current.companyId} isAggregator={current.isAggregator} />;
  }
  // The fallback for states with no case above, such as PendingLaunchScope: the plain launch
  // screen.
  return <PendingMaterialAppWidget />;
}

export function PendingMaterialAppWidget(): ReactNode {
  return (
    <LaunchedMaterialAppWidget>
      <LaunchScreenWidget />
    </LaunchedMaterialAppWidget>
  );
}

/** The splash application: it fetches the definition; the launch moves on when the store has it. */
export function AppPendingAppDefinitionWidget(): ReactNode {
  return (
    <LaunchedMaterialAppWidget>
      <ProviderLayer
        registrations={[
          blocRegistration(SplashBlocToken, (scope) => {
            // The arguments go by position. The undefined only holds the sixth place so that the
            // request already started, if one is registered, can be passed as the seventh.
            const bloc = new SplashBloc(
              scope.read(AppDefinitionUrlProviderToken),
              scope.read(AppDefinitionApiToken),
              scope.read(AppDefinitionStoreToken),
              scope.read(SplashServiceToken),
              appFirstScreenPreloader,
              undefined,
              scope.maybeRead(StartedDefinitionRequestToken),
            );
            // Added where the bloc is made, so each bloc asks for the definition once, however
            // often the widget renders.
            bloc.add(new SplashGetAppDefinitionEvent());
            return bloc;
          }),
        ]}
      >
        <SplashWidget />
      </ProviderLayer>
    </LaunchedMaterialAppWidget>
  );
}

/** A launched company or marketplace; the first one also ends the native splash when it is ready. */
export function LaunchedAppWidget({ isAggregator }: { readonly isAggregator: boolean }): ReactNode {
  const splash = useRead(SplashServiceToken);
  // Decided at render time: the callback is passed while the splash has not ended, and a later app
  // gets undefined and so cannot end it a second time.
  const readyCallback = splash.hasEnded ? undefined : () => splash.endShow();
  return isAggregator ? (
    <AppAggregatorView readyCallback={readyCallback} />
  ) : (
    <AppCompanyView readyCallback={readyCallback} />
  );
}
