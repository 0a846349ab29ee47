/*
 * Drives the phone step of sign-in: it prepares the form, loads a captcha, collects the answers,
 * sends the phone and asks for a code through a channel. Handlers hand over to one another by
 * adding events, so a started form leads to a captcha load, and a sent phone to a code request or,
 * with no channel chosen, to the registration screen. The chosen channel travels in
 * methodCandidate, and an inactive one waits in registrationCandidate until it is registered. Form
 * and captcha states are emitted, while alerts and other screens go through appStateService.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { droppable } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di/scope';
import type { InputSettings } from '../../../common/input/input-settings';
import type { PhoneValidator } from '../../../common/input/phone-validator';
import { Logger } from '../../../common/logging/logger';
import type { LocaleSettings } from '../../../meta/locale/locale-settings';
import type { PhoneNumberFormatter } from '../../../meta/store/phone-number-formatter';
import { AppStatesIterableExtension } from '../../../router/app-state';
import { AppStateInStack } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import type { AuthMethodPickService } from '../auth_method/auth-methods';
import { AuthAppState } from '../auth-app-state';
import {
  AuthMethodPickerAppState,
  MethodRegistrationAppState,
  RegistrationAppState,
} from '../auth-flow-app-states';
import type { AuthService } from '../auth-service';
import { AuthMethodError } from '../domain/auth-errors';
import { type AuthMethod, CaptchaToVerify, LoginToVerify } from '../domain/auth-records';
import { AuthMethodRegistrationRouter } from '../registration/auth-method-registration-router';
import type { AuthMethodRegistrationService } from '../registration/auth-method-registration-service';
import {
  AuthMethodErrorAppState,
  InvalidCaptchaAppState,
  InvalidPhoneAppState,
  VerifyPhoneErrorAppState,
} from './verify-phone-app-states';
import {
  GetCaptchaError,
  InitVerifyPhone,
  InitVerifyPhoneError,
  PendingGetCaptcha,
  PendingInitVerifyPhone,
  RefreshCaptcha,
  StartVerifyPhone,
  UpdateAgreementAcceptance,
  UpdateCaptcha,
  UpdatedCaptcha,
  UpdatedDataToVerifyPhone,
  UpdatedVerifyPhoneForm,
  UpdatePhone,
  VerifyPhoneEvent,
  type VerifyPhoneState,
} from './verify-phone-states';

/**
 * Not exported, so only the bloc can ask for a code. The routes to a request (phone sent, channel
 * picked, channel registered) meet in this one event and share its droppable handler.
 */
class _RequestPassphrase extends VerifyPhoneEvent {}

/** What the view-model reads of the app definition store. */
export interface VerifyPhoneDefinitionStore {
  readonly hasDeveloperInfo: boolean;
  readonly current: { readonly mainSettings: { readonly localeSettings: LocaleSettings } } | undefined;
  readonly root: { readonly mainSettings: { readonly localeSettings: LocaleSettings } } | undefined;
}

/**
 * Thrown and caught inside init, it reaches the screen as the error of an InitVerifyPhoneError
 * state.
 */
export class NoAppDefinitionForSignInError extends Error {
  constructor() {
    super('No app definition for the phone screen');
    this.name = 'NoAppDefinitionForSignInError';
  }
}

type _Emit = (state: VerifyPhoneState) => void;

/** The first channel that is active, among the priority ones when any channel has priority. */
export function automaticAuthMethod(methods: readonly AuthMethod[]): AuthMethod | undefined {
  // Inactive channels count here too: with A inactive but with priority and B active without it, A
  // bars B and the result is undefined.
  const anyPriority = methods.some((method) => method.priority);
  return methods.find((method) => method.isActive && (!anyPriority || method.priority));
}

/** After a channel's failure: the first other channel with priority, else the first other one. */
export function proposedAuthMethod(methods: readonly AuthMethod[], failedId: string): AuthMethod | undefined {
  // Activity is not considered, so the result may be inactive; showRequestError chooses the screen
  // by it.
  const alternatives = methods.filter((method) => method.id !== failedId);
  return alternatives.find((method) => method.priority) ?? alternatives[0];
}

/**
 * The captcha id is part of the comparison, so the same number with a newly loaded captcha counts
 * as a new login and is sent again.
 */
function _sameLogin(a: LoginToVerify | undefined, b: LoginToVerify): boolean {
  return (
    a !== undefined &&
    a.phoneNumber === b.phoneNumber &&
    a.captcha.captchaId === b.captcha.captchaId &&
    a.captcha.code === b.captcha.code
  );
}

/**
 * The phone screen: a captcha, what the user types, sending the phone and requesting the code through
 * a channel chosen by itself. It is also the pick service of the picker and the registration service
 * of the single-channel sheet that it opens.
 */
export class VerifyPhoneBloc
  extends Bloc<VerifyPhoneEvent, VerifyPhoneState>
  implements AuthMethodPickService, AuthMethodRegistrationService
{
  private readonly logger = Logger.named('VerifyPhoneBloc');
  private data = new UpdatedDataToVerifyPhone();
  private _form: UpdatedVerifyPhoneForm | undefined;
  /**
   * Undefined while no captcha is loaded, which makes startVerifyPhone refuse to send.
   */
  private captchaId: string | undefined;
  private _captchaSettings: InputSettings | undefined;
  /**
   * Set only after the service accepted the login, so a failed send is never taken for a repeat.
   */
  private lastVerifiedLogin: LoginToVerify | undefined;
  /**
   * Id of the channel for the next code request. It survives a failed request so that a retry can
   * use it, and is cleared by a successful one or once the attempt reaches the passphrase.
   */
  private methodCandidate: string | undefined;
  private registrationCandidate: string | undefined;
  private progressSubscription: Subscription | undefined;

  constructor(
    private readonly authService: AuthService,
    private readonly definitionStore: VerifyPhoneDefinitionStore,
    private readonly appStateService: AppStateService,
    private readonly phoneValidator: PhoneValidator,
    private readonly phoneNumberFormatter: PhoneNumberFormatter,
  ) {
    super(new PendingInitVerifyPhone());
    this.on(InitVerifyPhone, (_event, emit) => this.init(emit), droppable());
    this.on(RefreshCaptcha, (_event, emit) => this.refreshCaptcha(emit), droppable());
    // An event that comes in while its handler is still running is dropped, so a double press
    // sends the phone once.
    this.on(StartVerifyPhone, () => this.startVerifyPhone(), droppable());
    this.on(_RequestPassphrase, () => this.requestPassphrase(), droppable());
    // An empty phone becomes undefined, which copyWith would read as "unchanged"; forcePhone makes
    // it clear the old one. The captcha below needs its flag for the same reason.
    this.on(UpdatePhone, (event, emit) =>
      this.update(emit, { phone: event.phone.nullIfEmpty(), forcePhone: true, isPhoneValid: event.isValid }),
    );
    this.on(UpdateCaptcha, (event, emit) => {
      const captcha = event.captcha.trim();
      this.update(emit, { captcha: captcha === '' ? undefined : captcha, forceCaptcha: true });
    });
    this.on(UpdateAgreementAcceptance, (event, emit) =>
      this.update(emit, { isAgreementsAccepted: event.isAccepted }),
    );
  }

  /** The form data as last changed. */
  get formData(): UpdatedDataToVerifyPhone {
    return this.data;
  }

  get form(): UpdatedVerifyPhoneForm | undefined {
    return this._form;
  }

  /** The answer's settings of the loaded captcha; none before one arrives, while fetching, after a failure. */
  get captchaSettings(): InputSettings | undefined {
    return this._captchaSettings;
  }

  private update(emit: _Emit, changes: Parameters<UpdatedDataToVerifyPhone['copyWith']>[0]): void {
    const next = this.data.copyWith(changes);
    if (_sameData(next, this.data)) return;
    // Stored before it is emitted, so a listener that reads formData already sees the new values.
    this.data = next;
    emit(next);
  }

  private async init(emit: _Emit): Promise<void> {
    emit(new PendingInitVerifyPhone());
    this._form = undefined;
    // An answer belongs to one captcha and is dropped, while the phone and the agreement survive a
    // retry of the start.
    this.data = this.data.copyWith({ forceCaptcha: true });
    // A repeated start must not leave a second subscription behind, or each return to "login"
    // would add two refreshes.
    this.progressSubscription?.unsubscribe();
    this.progressSubscription = undefined;
    try {
      const definition = this.definitionStore.current ?? this.definitionStore.root;
      if (definition === undefined) throw new NoAppDefinitionForSignInError();
      const form = new UpdatedVerifyPhoneForm(
        definition.mainSettings.localeSettings,
        this.definitionStore.hasDeveloperInfo,
      );
      this._form = form;
      emit(form);
      // A return to "login" needs a fresh captcha; at "passphrase" the remembered channels have
      // done their work and must not leak into a later request.
      this.progressSubscription = this.authService.stateUpdates.subscribe((state) => {
        if (state === 'login') {
          this.add(new RefreshCaptcha());
        } else if (state === 'passphrase') {
          this.methodCandidate = undefined;
          this.registrationCandidate = undefined;
        }
      });
      // Comes after the form is set, because refreshCaptcha does nothing without one.
      this.add(new RefreshCaptcha());
    } catch (error) {
      this.logger.warning('Init verify phone form', error);
      emit(new InitVerifyPhoneError(error));
    }
  }

  private async refreshCaptcha(emit: _Emit): Promise<void> {
    if (this._form === undefined) return;
    emit(new PendingGetCaptcha());
    // Cleared before the await, so an attempt to send during the load gets the captcha alert
    // instead of using the old id. After a failed load both stay undefined.
    this.captchaId = undefined;
    this._captchaSettings = undefined;
    this.update(emit, { forceCaptcha: true });
    try {
      const captcha = await this.authService.getCaptcha();
      this.captchaId = captcha.captchaId;
      this._captchaSettings = captcha.inputSettings;
      emit(new UpdatedCaptcha(captcha.captchaUrl, captcha.inputSettings));
    } catch (error) {
      this.logger.warning('Error on get captcha url', error);
      emit(new GetCaptchaError(error));
    }
  }

  private async startVerifyPhone(): Promise<void> {
    if (this.captchaId === undefined) {
      this.appStateService.set(new InvalidCaptchaAppState());
      this.add(new RefreshCaptcha());
      return;
    }
    this.appStateService.startPending();
    const login = await this.formLogin(this.captchaId);
    // formLogin has already shown the alert that fits, so there is nothing more to report.
    if (login === undefined) return;
    // Typical after a failed code request: the phone is already accepted, so only the step after
    // it is repeated, with the channel still in methodCandidate.
    if (_sameLogin(this.lastVerifiedLogin, login)) {
      this.afterPhoneVerified();
      return;
    }
    try {
      const methods = await this.authService.sendLogin(login);
      this.methodCandidate = automaticAuthMethod(methods)?.id;
      this.lastVerifiedLogin = login;
    } catch (error) {
      this.logger.warning('Verify phone error', error);
      this.appStateService.set(new VerifyPhoneErrorAppState(error));
      // Replaces the captcha and, through it, clears the typed answer; the phone stays for the
      // next try.
      this.add(new RefreshCaptcha());
      return;
    }
    this.afterPhoneVerified();
  }

  private async formLogin(captchaId: string): Promise<LoginToVerify | undefined> {
    const phone = this.phoneNumberFormatter.formatPhoneNumber(this.data.phone?.fullNumber ?? '');
    // The phone is checked before the answer, so when both are wrong the user sees the phone
    // alert.
    if (!(await this.phoneValidator.validatePhoneNumber(phone))) {
      this.appStateService.set(new InvalidPhoneAppState());
      return undefined;
    }
    const answer = this.data.captcha?.trim() ?? '';
    if (answer === '') {
      this.appStateService.set(new InvalidCaptchaAppState());
      return undefined;
    }
    return new LoginToVerify(phone, new CaptchaToVerify(captchaId, answer));
  }

  private afterPhoneVerified(): void {
    if (this.methodCandidate !== undefined) this.add(new _RequestPassphrase());
    else this.appStateService.set(new RegistrationAppState());
  }

  private async requestPassphrase(): Promise<void> {
    // Held in a local because the field can change during the await, and the error handling needs
    // the channel that really failed.
    const candidate = this.methodCandidate;
    if (candidate === undefined) return;
    this.appStateService.startPending();
    try {
      await this.authService.requestPassphrase(candidate);
      this.methodCandidate = undefined;
    } catch (error) {
      this.logger.warning('Request passphrase error', error);
      await this.showRequestError(error, candidate);
    }
  }

  private async showRequestError(error: unknown, candidate: string): Promise<void> {
    if (error instanceof AuthMethodError) {
      const methods = await this.authService.getAuthMethods();
      // With "sms" failed and an inactive "chat" left, the alert's action opens the registration
      // at "chat"; were "chat" active, it would open the picker, whose choice comes back to
      // pickAuthMethod.
      const proposed = methods.length > 1 ? proposedAuthMethod(methods, candidate) : undefined;
      if (proposed !== undefined) {
        const action = proposed.isActive
          ? () => this.appStateService.set(new AuthMethodPickerAppState({ pickService: this }))
          : () => this.appStateService.set(new RegistrationAppState(proposed.id));
        this.appStateService.set(new AuthMethodErrorAppState(error, action));
        return;
      }
    }
    this.appStateService.set(new VerifyPhoneErrorAppState(error));
  }

  async pickAuthMethod(id: string): Promise<void> {
    // The channel is looked up in the service's current list, and an unknown id throws before any
    // state or screen changes.
    const method = (await this.authService.getAuthMethods()).find((candidate) => candidate.id === id);
    if (method === undefined) throw new UnknownAuthMethodError(id);
    if (method.isActive) {
      this.removeFromFlow(AuthMethodPickerAppState);
      this.methodCandidate = id;
      this.add(new _RequestPassphrase());
    } else {
      // An inactive channel cannot get a code yet, so its id waits here until registerMethod turns
      // it into the candidate.
      this.registrationCandidate = id;
      AuthMethodRegistrationRouter.navigateToMethodRegistration(
        this.appStateService,
        new MethodRegistrationAppState(method, this),
      );
    }
  }

  /** Nothing to undo: the phone screen stays as it was. */
  async discardPick(): Promise<void> {}

  /**
   * Ignores the given id and uses the one remembered by pickAuthMethod. The sheet is removed in
   * either case, but without a remembered channel no code is requested.
   */
  async registerMethod(_id: string): Promise<void> {
    this.removeFromFlow(MethodRegistrationAppState);
    if (this.registrationCandidate !== undefined) {
      this.methodCandidate = this.registrationCandidate;
      this.registrationCandidate = undefined;
      this.add(new _RequestPassphrase());
    }
  }

  async discardRegistration(): Promise<void> {
    this.registrationCandidate = undefined;
  }

  private removeFromFlow(kind: typeof AuthMethodPickerAppState | typeof MethodRegistrationAppState): void {
    const parent = new AuthAppState();
    // Without a stack for the flow, or without a state of this kind in it, nothing is removed.
    const found = AppStatesIterableExtension.getStateWithType(
      this.appStateService.getStack(parent) ?? [],
      kind as typeof AuthMethodPickerAppState,
    );
    if (found) this.appStateService.remove(new AppStateInStack(found, parent));
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first so that progress updates can no longer add events while the rest
    // is torn down.
    this.progressSubscription?.unsubscribe();
    this.progressSubscription = undefined;
    this.data = new UpdatedDataToVerifyPhone();
    this._form = undefined;
    this.lastVerifiedLogin = undefined;
    this.methodCandidate = undefined;
    this.registrationCandidate = undefined;
    this.captchaId = undefined;
    await super.close();
  }
}

/** A picker named a channel that the attempt does not have. */
export class UnknownAuthMethodError extends Error {
  /**
   * The id is kept as a field and left out of the message.
   */
  constructor(readonly id: string) {
    super('The attempt has no such channel');
    this.name = 'UnknownAuthMethodError';
  }
}

/**
 * Compares by content, since copyWith and UpdatePhone bring new objects; comparing references
 * would emit a state even when nothing changed.
 */
function _sameData(a: UpdatedDataToVerifyPhone, b: UpdatedDataToVerifyPhone): boolean {
  return (
    a.captcha === b.captcha &&
    a.isAgreementsAccepted === b.isAgreementsAccepted &&
    a.isPhoneValid === b.isPhoneValid &&
    a.phone?.dialCode === b.phone?.dialCode &&
    a.phone?.number === b.phone?.number
  );
}

export const VerifyPhoneBlocToken = createToken<VerifyPhoneBloc>('VerifyPhoneBloc');
