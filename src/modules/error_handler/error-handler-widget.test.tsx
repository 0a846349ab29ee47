// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClientException,
  ClientConnectivityException,
  ServerException,
} from '../../common/api/api-exceptions';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import {
  ErrorHandlerWidget,
  type ErrorHandlerWidgetProps,
  errorHandlerContent,
} from './error-handler-widget';

/**
 * Returns the key in angle brackets, so expectations show which key was chosen and any text added
 * around it, such as a status code.
 */
const localize = (key: string) => `<${key}>`;

// Checks the pure function that turns the props into picture, texts and button, without rendering;
// localize is handed in as a plain argument.
describe('errorHandlerContent', () => {
  // With no display data everything falls back to defaults drawn from the error. The status 500 is
  // put before the localized description, giving "500 <errorWhileGettingDataDescription>".
  it('an HTTP error without display data: default image, texts by kind, code before the message', () => {
    const content = errorHandlerContent(
      { inputError: { error: new ServerException(500) }, action: { onTap: () => {} } },
      localize,
    );
    // toMatchObject compares only the fields listed here, so content may carry others, such as the
    // action's onTap.
    expect(content).toMatchObject({
      imagePath: 'assets/images/common/error.png',
      title: '<errorWhileGettingDataTitle>',
      message: '500 <errorWhileGettingDataDescription>',
      action: { label: '<errorWhileGettingDataButtonLabel>', minWidth: false },
    });
  });

  // Each row is a name, the input and the part of the content it must produce. Together they fix
  // the precedence: a display title or message replaces the one chosen by error kind, the status
  // code is added even to a replaced message, and errors without a status get no prefix.
  it.each<
    [string, Omit<ErrorHandlerWidgetProps, 'padding'>, Partial<ReturnType<typeof errorHandlerContent>>]
  >([
    [
      'a given message key still gets the status code',
      {
        inputError: { error: new ApiClientException(404) },
        displayError: { message: 'guestCardErrorDescription' },
      },
      { message: '404 <guestCardErrorDescription>', title: '<errorWhileGettingDataTitle>' },
    ],
    [
      'no internet',
      {
        inputError: {
          error: new ClientConnectivityException(),
          message: 'Router delegate initialization error',
        },
      },
      { title: '<errorNoInternetTitle>', message: '<errorNoInternetDescription>' },
    ],
    [
      'display title with the default image',
      {
        inputError: { error: new Error('x') },
        displayError: { title: 'collectionErrorWhileLoadingMessage', useDefaultImage: true },
      },
      {
        title: '<collectionErrorWhileLoadingMessage>',
        message: '<errorUnknownDescription>',
        imagePath: 'assets/images/common/error.png',
      },
    ],
    [
      'an image path of its own',
      {
        displayError: {
          title: 'guestCardErrorTitle',
          imagePath: 'assets/images/profile/orders_history_empty.png',
        },
      },
      { imagePath: 'assets/images/profile/orders_history_empty.png' },
    ],
    [
      'no path and the default-image flag cleared: no image',
      { displayError: { title: 'guestCardErrorTitle' } },
      { imagePath: undefined },
    ],
    ['no action: no button', { inputError: { error: new ServerException(502) } }, { action: undefined }],
  ])('%s', (_, input, expected) => {
    // The row's name is used up by the test title, hence the ignored first argument.
    expect(errorHandlerContent(input, localize)).toMatchObject(expected);
  });

  // The retry label belongs to an input error. Without one the label stays undefined, which leaves
  // the choice to the information view; the last test of the widget shows what the user then sees.
  it('an action without a label and no input error takes no label from here', () => {
    const content = errorHandlerContent(
      { displayError: { title: 'guestCardErrorTitle' }, action: { onTap: () => {} } },
      localize,
    );
    expect(content.action?.label).toBeUndefined();
  });
});

// Renders the widget for real, to check that the computed content reaches the screen and that the
// button calls the action.
describe('ErrorHandlerWidget', () => {
  afterEach(cleanup);

  it('shows the picture, texts and a retry', async () => {
    const retry = vi.fn();
    // Localization is the only service registered, so rendering the widget must not require any
    // other.
    const { container } = render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize })]}>
        <ErrorHandlerWidget inputError={{ error: new ServerException(503) }} action={{ onTap: retry }} />
      </ProviderLayer>,
    );
    expect(screen.getByText('<errorWhileGettingDataTitle>')).toBeTruthy();
    expect(screen.getByText('503 <errorWhileGettingDataDescription>')).toBeTruthy();
    // The picture is found by its data-asset attribute, which holds the asset path, as it has no
    // text to query.
    expect(container.querySelector('[data-asset="assets/images/common/error.png"]')).not.toBeNull();
    // Finding the button by its accessible name checks the label and the click target in one step.
    await userEvent.click(screen.getByRole('button', { name: '<errorWhileGettingDataButtonLabel>' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('an action without label or error shows the default label of the information view', () => {
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize })]}>
        <ErrorHandlerWidget displayError={{ title: 'guestCardErrorTitle' }} action={{ onTap: () => {} }} />
      </ProviderLayer>,
    );
    // Counterpart of the undefined label above: the default errorUnknownButtonLabel is filled in
    // further down, so the button is never blank in this case.
    expect(screen.getByRole('button').textContent).toBe('<errorUnknownButtonLabel>');
  });
});
