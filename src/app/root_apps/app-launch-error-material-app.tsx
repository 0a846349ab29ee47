/*
 * Shows a launch error as a complete application, wrapping the standard error view in the same
 * shell as a launched one. With a definition the shell gets that definition's fonts, colours and
 * locale; without one it falls back to its own defaults.
 */
import type { ReactNode } from 'react';
import { EdgeInsets } from '../../common/ui/edge-insets';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { InputErrorData } from '../../modules/error_handler/error-data';
import { ErrorHandlerWidget } from '../../modules/error_handler/error-handler-widget';
import { LaunchedMaterialAppWidget } from './launched-material-app-widget';
import { uiLocale } from './ui-locale';

export interface AppLaunchErrorMaterialAppProps {
  readonly appDefinition?: AppDefinition;
  readonly errorData: InputErrorData;
  readonly retry?: () => void;
}

/** The application of a failed launch step: the standard error view, with a retry when given. */
export function AppLaunchErrorMaterialApp({
  appDefinition,
  errorData,
  retry,
}: AppLaunchErrorMaterialAppProps): ReactNode {
  // Without a definition the spread adds no props at all. The shell then sees no fontSettings,
  // skips preparing a text theme and can show the error on its first render.
  return (
    <LaunchedMaterialAppWidget
      {...(appDefinition
        ? {
            fontSettings: appDefinition.theme.fontSettings,
            colorScheme: appDefinition.theme.colorScheme,
            locale: uiLocale(appDefinition.mainSettings.localeSettings),
          }
        : {})}
    >
      <main>
        <ErrorHandlerWidget
          inputError={errorData}
          action={retry ? { onTap: retry, minWidth: false } : undefined}
          padding={EdgeInsets.all(16)}
        />
      </main>
    </LaunchedMaterialAppWidget>
  );
}
