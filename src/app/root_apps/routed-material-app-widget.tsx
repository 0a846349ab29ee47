/*
 * Wraps the root router's view in the launched application shell, giving it the fonts, colours and
 * locale of the definition that useAppDefinition returns. The locale passes through uiLocale
 * first, so an app language of `RU` with country `ru` reaches the shell as ru_RU.
 */
import type { ReactNode } from 'react';
import { useAppDefinition } from '../../meta/store/app-definition-provider';
import type { RootRouterDelegate } from '../../router/root-router-delegate';
import { RootRouterView } from '../../router/router-view';
import { LaunchedMaterialAppWidget } from './launched-material-app-widget';
import { uiLocale } from './ui-locale';

/** The launched scope's application over its root router, in the current definition's look. */
export function RoutedMaterialAppWidget({
  routerDelegate,
}: {
  readonly routerDelegate: RootRouterDelegate;
}): ReactNode {
  const definition = useAppDefinition();
  return (
    <LaunchedMaterialAppWidget
      fontSettings={definition.theme.fontSettings}
      colorScheme={definition.theme.colorScheme}
      locale={uiLocale(definition.mainSettings.localeSettings)}
    >
      <RootRouterView delegate={routerDelegate} />
    </LaunchedMaterialAppWidget>
  );
}
