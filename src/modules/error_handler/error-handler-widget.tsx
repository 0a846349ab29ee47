/*
 * Builds the full-screen error view from a caught failure and the caller's optional overrides.
 * errorHandlerContent picks default text keys by the failure's kind, lets displayError replace
 * them one field at a time, and localizes the outcome. ErrorHandlerWidget only supplies the
 * localize function and hands the result, with the padding, to the shared widget.
 */
import type { ReactNode } from 'react';
import { FullscreenInfoWithImageWidget } from '../../common/fullscreen_info/fullscreen-info-widget';
import type { WidgetActionData } from '../../common/fullscreen_info/widget-action-data';
import type { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import type { EdgeInsets } from '../../common/ui/edge-insets';
import type { ActionErrorData, DisplayErrorData, InputErrorData } from './error-data';
import { errorViewStatusCodeOf, errorViewTextsOf } from './error-kind-texts';

export const defaultErrorImagePath = 'assets/images/common/error.png';

export interface ErrorHandlerWidgetProps {
  readonly inputError?: InputErrorData;
  readonly displayError?: DisplayErrorData;
  readonly action?: ActionErrorData;
  readonly padding?: EdgeInsets;
}

export interface ErrorHandlerContent {
  readonly imagePath?: string;
  readonly title: string;
  readonly message: string;
  readonly action?: WidgetActionData;
}

/** What the error view shows, from the failure's kind and the caller's overrides. */
export function errorHandlerContent(
  { inputError, displayError, action }: Omit<ErrorHandlerWidgetProps, 'padding'>,
  localize: (key: LocalizationResourceKey) => string,
): ErrorHandlerContent {
  const error = inputError?.error;
  const kindTexts = errorViewTextsOf(error);
  // A given path wins. Without displayError the default picture is used, but a displayError with
  // no path gets it only when useDefaultImage is set; otherwise the view has no picture.
  const imagePath =
    displayError?.imagePath ??
    (displayError === undefined || displayError.useDefaultImage ? defaultErrorImagePath : undefined);
  const message = localize(displayError?.message ?? kindTexts.message);
  // Only HTTP failures have a code: a 404 puts "404 " before the message, even when displayError
  // supplied that message.
  const statusCode = errorViewStatusCodeOf(error);
  // The kind's label is a fallback only when inputError was passed. Without an action the label is
  // dropped, since no button is built.
  const actionLabel = action?.label ?? (inputError === undefined ? undefined : kindTexts.buttonLabel);
  return {
    imagePath,
    title: localize(displayError?.title ?? kindTexts.title),
    message: statusCode === undefined ? message : `${statusCode} ${message}`,
    action:
      action === undefined
        ? undefined
        : {
            onTap: action.onTap,
            label: actionLabel === undefined ? undefined : localize(actionLabel),
            minWidth: action.minWidth ?? false,
          },
  };
}

/** The standard full-screen error view: a picture, a title, a message and usually a retry. */
export function ErrorHandlerWidget({ padding, ...data }: ErrorHandlerWidgetProps): ReactNode {
  const localize = useLocalize();
  const content = errorHandlerContent(data, localize);
  return (
    <FullscreenInfoWithImageWidget
      imagePath={content.imagePath}
      title={content.title}
      content={content.message}
      action={content.action}
      padding={padding}
    />
  );
}
