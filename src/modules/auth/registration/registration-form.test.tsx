// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { NotRegisteredAuthMethod } from '../domain/auth-errors';
import { AuthMethod } from '../domain/auth-records';
import { RegistrationForm } from './registration-form';

/**
 * Keys missing here are shown as they are, which is why the tests look for otpAuthMethodsTitle and
 * otpSendNotActiveMethod as if they were texts.
 */
const texts: Record<string, string> = {
  registrationConfirmButton: 'Continue with %%name%%',
  registrationUrlButton: 'Open',
  registrationTitle: 'Registration',
};
/**
 * This channel has a link and is not active, while the other one is active and has no link, so the
 * pair covers the form with and without its link button.
 */
const messenger = new AuthMethod('messenger', 'Messenger', { link: 'https://m.example/join' });
const sms = new AuthMethod('sms', 'SMS', { isActive: true });

/**
 * Returns the live log that the callbacks and the fake launcher append to, so clicks made after
 * rendering still show up in it.
 */
function renderForm(methods: AuthMethod[], method: AuthMethod, error?: NotRegisteredAuthMethod) {
  const calls: string[] = [];
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key } as never),
        value(LaunchUrlServiceToken, {
          launchUrl: async (url: string, options: { check?: boolean }) => {
            // The check option is written into the log entry, so leaving it out would give "check
            // undefined" and fail the expectation.
            calls.push(`open ${url} check ${options.check}`);
            return true;
          },
        } as never),
      ]}
    >
      <RegistrationForm
        methods={methods}
        method={method}
        error={error}
        onConfirm={() => calls.push('confirm')}
        onChooseOther={() => calls.push('other')}
      />
    </ProviderLayer>,
  );
  return calls;
}

describe('the registration form', () => {
  // Both tests search the whole screen, so a form left mounted by the first would make the second
  // find an Open button it expects to be absent.
  afterEach(cleanup);

  it('names the channel, opens its link without a check, and offers the others through the expand part', () => {
    const calls = renderForm([messenger, sms], messenger, new NotRegisteredAuthMethod());
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Messenger' }));
    fireEvent.click(screen.getByRole('button', { name: 'otpAuthMethodsTitle' }));
    // Comparing the full log in click order also proves that no click set off a second callback.
    expect(calls).toEqual(['open https://m.example/join check false', 'confirm', 'other']);
    // The failure passed to the form must appear as its own text below the buttons.
    expect(screen.getByText('otpSendNotActiveMethod')).toBeTruthy();
  });

  it('has no link button without a link and no expand part without other channels', () => {
    // The only channel in the list is the shown one, which must not count as another choice.
    renderForm([sms], sms);
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'otpAuthMethodsTitle' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with SMS' })).toBeTruthy();
  });
});
