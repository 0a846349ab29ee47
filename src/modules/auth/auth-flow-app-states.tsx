/*
 * Pairs each step of the sign-in flow with the page that draws it: a state's `page` getter wraps
 * the state in a new page, and the page's `build` renders a lazily imported view. The phone, code
 * and registration steps are default pages, while the channel picker and the registration of one
 * channel are modal. A view that needs input gets the state as a prop; the phone and code views
 * get none. States that carry objects define their own equality, because their name is the same
 * whatever they carry.
 */
import type { ReactNode } from 'react';
import { DefaultPage } from '../../router/pages/default-page';
import { ModalPage } from '../../router/pages/modal-page';
import { lazyView } from '../lazy_module/lazy-view';
import type { AuthMethodPickService, CountdownsProvider } from './auth_method/auth-methods';
import type { AuthMethodsProvider } from './domain/auth-methods-provider';
import type { AuthMethod } from './domain/auth-records';
import { InAuthAppState } from './in-auth-app-state';
import type { AuthMethodRegistrationService } from './registration/auth-method-registration-service';

// The screens of the sign-in flow, in the router of `AuthAppState`. Each screen is a chunk of its own.

const VerifyPhoneView = lazyView('sign-in phone', () =>
  import('./verify_phone/verify-phone-page').then((m) => m.VerifyPhonePageContent),
);
const VerifyOtpView = lazyView('sign-in code', () =>
  import('./verify_otp/verify-otp-page').then((m) => m.VerifyOtpPageContent),
);
const RegistrationView = lazyView('sign-in registration', () =>
  import('./registration/registration-widgets').then((m) => m.RegistrationPageContent),
);
/**
 * Imports the same module as the registration view above, so once either has been loaded the other
 * needs no further download.
 */
const MethodRegistrationView = lazyView('sign-in channel registration', () =>
  import('./registration/registration-widgets').then((m) => m.MethodRegistrationPageContent),
);
const AuthMethodPickerView = lazyView('sign-in channels', () =>
  import('./auth_method/auth-method-picker-page').then((m) => m.AuthMethodPickerPageContent),
);

/** The phone number and captcha. */
export class AuthPhoneAppState extends InAuthAppState {
  /**
   * The outer `AuthAppState` returns this name too, so the name alone does not tell the two states
   * apart.
   */
  get name(): string {
    return 'auth';
  }
  get page(): AuthPhonePage {
    return new AuthPhonePage(this);
  }
}

export class AuthPhonePage extends DefaultPage<AuthPhoneAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return <VerifyPhoneView />;
  }
}

/** The typed code. */
export class AuthOtpAppState extends InAuthAppState {
  get name(): string {
    return 'auth/otp';
  }
  get page(): AuthOtpPage {
    return new AuthOtpPage(this);
  }
}

export class AuthOtpPage extends DefaultPage<AuthOtpAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return <VerifyOtpView />;
  }
}

/**
 * The pick service is the one required field; a provider left out ends up as undefined on the
 * state, so the view has to cope without it.
 */
export interface AuthMethodPickerAppStateFields {
  readonly pickService: AuthMethodPickService;
  readonly authMethodsProvider?: AuthMethodsProvider;
  readonly countdownsProvider?: CountdownsProvider;
}

/** The channel picker; its services are compared by identity. */
export class AuthMethodPickerAppState extends InAuthAppState {
  readonly pickService: AuthMethodPickService;
  readonly authMethodsProvider: AuthMethodsProvider | undefined;
  readonly countdownsProvider: CountdownsProvider | undefined;

  constructor({ pickService, authMethodsProvider, countdownsProvider }: AuthMethodPickerAppStateFields) {
    super();
    this.pickService = pickService;
    this.authMethodsProvider = authMethodsProvider;
    this.countdownsProvider = countdownsProvider;
  }

  get name(): string {
    return 'auth/methods';
  }
  get page(): AuthMethodPickerPage {
    return new AuthMethodPickerPage(this);
  }

  /**
   * All three references have to match. Two pickers with the same `pickService` still differ when
   * one has a `countdownsProvider` and the other has none, and a service rebuilt for each
   * navigation makes each picker a new state.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof AuthMethodPickerAppState &&
      other.pickService === this.pickService &&
      other.authMethodsProvider === this.authMethodsProvider &&
      other.countdownsProvider === this.countdownsProvider
    );
  }
}

export class AuthMethodPickerPage extends ModalPage<AuthMethodPickerAppState> {
  constructor(state: AuthMethodPickerAppState) {
    super(state, { isScrollControlled: true, useSafeArea: true });
  }
  build(): ReactNode {
    return <AuthMethodPickerView state={this.state} />;
  }
}

/** The registration of an inactive channel, presenting `initialMethodId` first when given. */
export class RegistrationAppState extends InAuthAppState {
  constructor(readonly initialMethodId?: string) {
    super();
  }
  get name(): string {
    return 'auth/register';
  }
  get page(): RegistrationPage {
    return new RegistrationPage(this);
  }
  /**
   * Carries the id into the state's props: `new RegistrationAppState('sms')` gives ['sms'], and a
   * state made without an id gives [undefined].
   */
  override get props(): readonly unknown[] {
    return [this.initialMethodId];
  }
}

/** The registration of one channel, handing the confirmation back to its registration service. */
export class MethodRegistrationAppState extends InAuthAppState {
  constructor(
    readonly method: AuthMethod,
    readonly registrationService: AuthMethodRegistrationService,
  ) {
    super();
  }
  get name(): string {
    return 'auth/register-method';
  }
  get page(): MethodRegistrationPage {
    return new MethodRegistrationPage(this);
  }
  /**
   * The channel is compared by reference, not by its id: an `AuthMethod` built anew with the same
   * id makes an unequal state, and so does another registration service.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof MethodRegistrationAppState &&
      other.method === this.method &&
      other.registrationService === this.registrationService
    );
  }
}

export class RegistrationPage extends DefaultPage<RegistrationAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return <RegistrationView state={this.state} />;
  }
}

export class MethodRegistrationPage extends ModalPage<MethodRegistrationAppState> {
  constructor(state: MethodRegistrationAppState) {
    super(state, { isScrollControlled: true, useSafeArea: true });
  }
  build(): ReactNode {
    return <MethodRegistrationView state={this.state} />;
  }
}
