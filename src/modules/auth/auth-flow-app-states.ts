import { BlankDefaultPage } from '../../router/pages/blank-pages';
import { InAuthAppState } from './in-auth-app-state';

// The screens of the sign-in flow, in the router of `AuthAppState`. Their pages stay blank until the
// phone, code, channel and registration screens land.

/** The phone number and captcha. */
export class AuthPhoneAppState extends InAuthAppState {
  get name(): string {
    return 'auth';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** The typed code. */
export class AuthOtpAppState extends InAuthAppState {
  get name(): string {
    return 'auth/otp';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** The channel picker. */
export class AuthMethodPickerAppState extends InAuthAppState {
  get name(): string {
    return 'auth/methods';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** The registration of an inactive channel. */
export class RegistrationAppState extends InAuthAppState {
  get name(): string {
    return 'auth/register';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** The registration of one channel. */
export class MethodRegistrationAppState extends InAuthAppState {
  get name(): string {
    return 'auth/register-method';
  }
  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
