import { type ReactNode, useCallback, useRef } from 'react';
import { useRead } from '../../common/di/provider-layer';
import { AppInfoToken } from '../../common/info/app-info';
import { useAppDefinition } from '../../meta/store/app-definition-provider';
import { InAppUpdaterPageView } from '../../modules/in_app_updater/in-app-updater-view';
import { SplashServiceToken } from '../../modules/splash/splash-service';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AppDIContainer } from '../di/app-di-container';
import { LaunchedMaterialAppWidget } from '../root_apps/launched-material-app-widget';
import { uiLocale } from '../root_apps/ui-locale';
import { brandedScopeFactory } from './branded-di-provider';

const _scopes = [brandedScopeFactory];

/** The update check's page over the current definition's minimum versions. */
function UpdateScreen(): ReactNode {
  const appScope = useRead(AppScopeBlocToken);
  const appInfo = useRead(AppInfoToken);
  const splash = useRead(SplashServiceToken);
  const definition = useAppDefinition();
  // Once per screen: a second call would run the launch guard and the scope launch again.
  const asked = useRef(false);
  const onContinue = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    void appScope.checkAppLaunchAvailability();
  }, [appScope]);
  return (
    <InAppUpdaterPageView
      appVersionName={appInfo.buildName}
      settings={definition.minAppVersionSettings ?? {}}
      splash={splash}
      onContinue={onContinue}
    />
  );
}

/** The application of the update check, in the current definition's look. */
function CheckVersionMaterialApp(): ReactNode {
  const definition = useAppDefinition();
  return (
    <LaunchedMaterialAppWidget
      fontSettings={definition.theme.fontSettings}
      colorScheme={definition.theme.colorScheme}
      locale={uiLocale(definition.mainSettings.localeSettings)}
    >
      <main style={{ height: '100%' }}>
        <UpdateScreen />
      </main>
    </LaunchedMaterialAppWidget>
  );
}

/** The scopes of the update check: branded only, no router; the update screen ends the splash. */
export function AppCheckVersionWidget(): ReactNode {
  return <AppDIContainer scopeFactories={_scopes} appFactory={() => <CheckVersionMaterialApp />} />;
}
