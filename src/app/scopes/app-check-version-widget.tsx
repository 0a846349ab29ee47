import { type ReactNode, useEffect, useRef } from 'react';
import { useRead } from '../../common/di/provider-layer';
import { useAppDefinition } from '../../meta/store/app-definition-provider';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AppDIContainer } from '../di/app-di-container';
import { LaunchedMaterialAppWidget } from '../root_apps/launched-material-app-widget';
import { uiLocale } from '../root_apps/ui-locale';
import { brandedScopeFactory } from './branded-di-provider';

const _scopes = [brandedScopeFactory];

/**
 * The update screen is not part of this build: there is nothing to check, so it lets the launch go
 * on at once, as the screen does when no update is needed.
 */
function UpdateScreen(): ReactNode {
  const appScope = useRead(AppScopeBlocToken);
  // Once per screen: a second call would run the launch guard and the scope launch again.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void appScope.checkAppLaunchAvailability();
  }, [appScope]);
  return null;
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
      <main>
        <UpdateScreen />
      </main>
    </LaunchedMaterialAppWidget>
  );
}

/** The scopes of the update check: branded only, no router; the update screen ends the splash. */
export function AppCheckVersionWidget(): ReactNode {
  return <AppDIContainer scopeFactories={_scopes} appFactory={() => <CheckVersionMaterialApp />} />;
}
