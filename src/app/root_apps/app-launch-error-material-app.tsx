import type { ReactNode } from 'react';
import { EdgeInsets } from '../../common/ui/edge-insets';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { InputErrorData } from '../../modules/error_handler/error-data';
import { ErrorHandlerWidget } from '../../modules/error_handler/error-handler-widget';

export interface AppLaunchErrorMaterialAppProps {
  readonly appDefinition?: AppDefinition;
  readonly errorData: InputErrorData;
  readonly retry?: () => void;
}

/** The application shown when a launch step failed: the standard error view, with a retry when given. */
export function AppLaunchErrorMaterialApp({ errorData, retry }: AppLaunchErrorMaterialAppProps): ReactNode {
  return (
    <main>
      <ErrorHandlerWidget
        inputError={errorData}
        action={retry ? { onTap: retry, minWidth: false } : undefined}
        padding={EdgeInsets.all(16)}
      />
    </main>
  );
}
