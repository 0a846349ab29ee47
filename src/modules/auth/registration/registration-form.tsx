/*
 * Draws one channel for registration and reports the user's choice through callbacks; it holds no
 * state and sends no sign-in request itself. The channel supplies the header, the name on the main
 * button and an optional link, which goes to the launch service. The full list serves only to
 * decide whether an expand button stands beside the main one, and a given failure is shown at the
 * bottom.
 */
import type { ReactNode } from 'react';
import { useRead } from '../../../common/di';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { localizationFormat } from '../../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { ExpandMoreIcon } from '../../../common/ui/icons/icons';
import type { AuthMethodError } from '../domain/auth-errors';
import type { AuthMethod } from '../domain/auth-records';
import { AuthHeaderWidget } from '../widgets/auth-header-widget';
import { AuthMethodErrorWidget } from '../widgets/auth-method-button';
import styles from './registration.module.css';

export interface RegistrationFormProps {
  /**
   * May include the shown channel; it is skipped by id when looking for others.
   */
  readonly methods: readonly AuthMethod[];
  readonly method: AuthMethod;
  readonly error?: AuthMethodError;
  readonly onConfirm: () => void;
  /**
   * Leaving this out hides the expand button even when the list holds other channels.
   */
  readonly onChooseOther?: () => void;
}

/** One channel to register with: its header, its link, the register button and its last failure. */
export function RegistrationForm({
  methods,
  method,
  error,
  onConfirm,
  onChooseOther,
}: RegistrationFormProps): ReactNode {
  const localize = useLocalize();
  const launchUrl = useRead(LaunchUrlServiceToken);
  // The channel's name fills the placeholder: "Continue with %%name%%" and the name "SMS" give
  // "Continue with SMS".
  const label = localizationFormat(localize(LocalizationResourceKey.registrationConfirmButton), {
    name: method.name,
  });
  // Channels are compared by id because a channel may be replaced by a fresh copy during an
  // attempt, and an identity check would then take the copy for another channel. With only [sms]
  // and sms shown this is false; with [messenger, sms] and messenger shown it is true if the
  // callback is given.
  const hasOthers = methods.some((other) => other.id !== method.id) && onChooseOther !== undefined;
  return (
    <div className={styles.form} data-testid="registration-form">
      <AuthHeaderWidget
        iconUrl={method.imageUrl}
        title={localize(LocalizationResourceKey.registrationTitle)}
        content={method.description}
      />
      {method.link !== undefined && (
        <div className={styles.link}>
          <button
            type="button"
            className={styles.linkButton}
            onClick={() => void launchUrl.launchUrl(method.link!, { check: false })}
          >
            {localize(LocalizationResourceKey.registrationUrlButton)}
          </button>
        </div>
      )}
      <div className={styles.register}>
        {hasOthers ? (
          <div className={styles.split}>
            <RegularButton text={label} onTap={onConfirm} />
            <button
              type="button"
              className={styles.expand}
              aria-label={localize(LocalizationResourceKey.otpAuthMethodsTitle)}
              onClick={onChooseOther}
            >
              <ExpandMoreIcon size={24} />
            </button>
          </div>
        ) : (
          <RegularButton text={label} onTap={onConfirm} />
        )}
      </div>
      {error !== undefined && (
        <div className={styles.error}>
          <AuthMethodErrorWidget error={error} textAlign="center" />
        </div>
      )}
    </div>
  );
}
