import type { ReactNode } from 'react';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';

export interface ErrorDataWidgetProps {
  /** A failed load: the data components' error states, or any other state that carries the error. */
  readonly state: { readonly error: unknown };
  readonly onRetry: () => void;
}

const _padding = EdgeInsets.all(16);

/** The error view of the data components: the list's own title, the rest by the kind of error. */
export function ErrorDataWidget({ state, onRetry }: ErrorDataWidgetProps): ReactNode {
  return (
    <ErrorHandlerWidget
      inputError={{ error: state.error }}
      displayError={{ title: 'collectionErrorWhileLoadingMessage', useDefaultImage: true }}
      action={{ onTap: onRetry, minWidth: false }}
      padding={_padding}
    />
  );
}
