import type { ReactNode } from 'react';
import { useAppDefinition } from '../../meta/store/app-definition-provider';
import { AppDIContainer } from '../di/app-di-container';
import { LaunchedMaterialAppWidget } from '../root_apps/launched-material-app-widget';
import { uiLocale } from '../root_apps/ui-locale';
import { brandedScopeFactory } from './branded-di-provider';

const _scopes = [brandedScopeFactory];

function updateScreen(): ReactNode {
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
      <main>{updateScreen()}</main>
    </LaunchedMaterialAppWidget>
  );
}

/** The scopes of the update check: branded only, no router; the update screen ends the splash. */
export function AppCheckVersionWidget(): ReactNode {
  return <AppDIContainer scopeFactories={_scopes} appFactory={() => <CheckVersionMaterialApp />} />;
}
