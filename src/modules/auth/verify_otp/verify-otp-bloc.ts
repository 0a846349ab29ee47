/*
 * Runs the code screen as a bloc. Building the form loads the channels, starts the current one's
 * countdown and follows channel updates from the auth service. Typed and received codes end in the
 * same verification event. Changing the channel spans several calls: the handler waits on a
 * completer that the picker settles, then either resends through an active channel or keeps an
 * inactive one as candidate until the sheet registers or discards it. The pending states double as
 * locks, since the checks for resending and changing read the current state.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { concurrent, droppable } from '../../../common/bloc/transformers';
import { Completer } from '../../../common/completer/completer';
import type { ComplexCountdownService } from '../../../common/countdown/complex-countdown-bloc';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import { type AuthMethodPickService, AvailableAuthMethodsUtils } from '../auth_method/auth-methods';
import type { AuthService } from '../auth-service';
import type { AuthMethodsProvider } from '../domain/auth-methods-provider';
import type { AuthMethod } from '../domain/auth-records';
import type { AuthMethodRegistrationService } from '../registration/auth-method-registration-service';
import type { PassphraseObserver } from './passphrase-observer';
import {
  ChangeAuthMethod,
  ChangeAuthMethodError,
  DiscardedAuthMethodChange,
  HandleAuthMethodError,
  InitVerifyOtpError,
  InitVerifyOtpForm,
  MissingChangedAuthMethod,
  OtpVerifyForm,
  PendingChangeAuthMethod,
  PendingInitVerifyOtp,
  PendingRegisterAuthMethod,
  PendingRetrySendOtp,
  PendingSendOtp,
  RetriedOtpSending,
  RetrySendOtp,
  RetrySendOtpError,
  ReturnFromVerifyOtp,
  SendOtpError,
  StartOtpListening,
  StartVerifyOtp,
  UpdatedAuthMethod,
  UpdatedOtp,
  VerifiedOtp,
  VerifyOtpEvent,
  type VerifyOtpState,
} from './verify-otp-states';

class _HandleOtp extends VerifyOtpEvent {
  constructor(readonly otp: string) {
    super();
  }
}

class _HandleAuthMethod extends VerifyOtpEvent {
  constructor(readonly method: AuthMethod) {
    super();
  }
}

/**
 * Carries no id: the handler reads the stored candidate, and a missing candidate means the
 * registration was discarded.
 */
class _RegisterAuthMethod extends VerifyOtpEvent {}

export type VerifyOtpAuthService = Pick<
  AuthService,
  | 'authMethod'
  | 'currentLogin'
  | 'otpSettings'
  | 'resendOtpSettings'
  | 'authMethodUpdates'
  | 'sendPassphrase'
  | 'requestPassphrase'
  | 'useOtherLogin'
>;

export class NoChannelsToVerifyError extends Error {
  constructor() {
    super('The attempt has no channels');
    this.name = 'NoChannelsToVerifyError';
  }
}

export class NoLoginToVerifyError extends Error {
  constructor() {
    super('The attempt has no login');
    this.name = 'NoLoginToVerifyError';
  }
}

type _Emit = (state: VerifyOtpState) => void;

/**
 * The code screen: verifying the typed or received code, resending it after its countdown, and
 * changing the channel. It is the pick service of the picker and the registration service of the
 * single-channel sheet that it opens.
 */
export class VerifyOtpBloc
  extends Bloc<VerifyOtpEvent, VerifyOtpState>
  implements AuthMethodPickService, AuthMethodRegistrationService
{
  private readonly logger = Logger.named('VerifyOtpBloc');
  private _form: OtpVerifyForm | undefined;
  private methodSubscription: Subscription | undefined;
  /**
   * Open while the picker waits for an answer; an uncompleted one blocks a second change.
   */
  private choice: Completer<string | undefined> | undefined;
  private registration: Completer<void> | undefined;
  private listening = false;
  /**
   * The inactive channel picked last. It is set before the sheet is asked for and cleared by
   * success, discard or close.
   */
  private registrationCandidate: string | undefined;
  /**
   * A field and not a method, so that adding and removing the listener use the same function.
   */
  private readonly otpListener = () => {
    const code = this.passphraseObserver.code;
    if (code !== undefined) this.add(new _HandleOtp(code));
  };

  constructor(
    private readonly authService: VerifyOtpAuthService,
    private readonly methodsProvider: AuthMethodsProvider,
    private readonly passphraseObserver: PassphraseObserver,
    private readonly definitionStore: { readonly hasDeveloperInfo: boolean },
    private readonly countdown: Pick<ComplexCountdownService, 'start' | 'isCounting'>,
  ) {
    super(new PendingInitVerifyOtp());
    this.on(InitVerifyOtpForm, (_event, emit) => this.init(emit), droppable());
    // Handled as they come: a second change while a choice is pending sees it and does nothing,
    // rather than opening the picker again once the first choice is made.
    this.on(ChangeAuthMethod, (_event, emit) => this.changeAuthMethod(emit), concurrent());
    // While one resend or one verification runs, further events of that type are dropped, so a
    // double tap sends one request.
    this.on(RetrySendOtp, (event, emit) => this.retrySendOtp(event.id, emit), droppable());
    this.on(StartVerifyOtp, (event, emit) => this.verify(event.otp, emit), droppable());
    this.on(StartOtpListening, () => {
      if (this.listening) return;
      this.listening = true;
      this.passphraseObserver.addListener(this.otpListener);
    });
    this.on(ReturnFromVerifyOtp, async () => {
      await this.authService.useOtherLogin();
    });
    this.on(_HandleOtp, (event, emit) => {
      // The code is emitted first so the screen can show it, then checked like a typed one. If a
      // check is already running, the added event is dropped.
      emit(new UpdatedOtp(event.otp));
      this.add(new StartVerifyOtp(event.otp));
    });
    this.on(_HandleAuthMethod, (event, emit) => this.handleAuthMethod(event.method, emit));
    this.on(_RegisterAuthMethod, (_event, emit) => this.register(emit));
  }

  get form(): OtpVerifyForm | undefined {
    return this._form;
  }

  /** The code may be sent again through the channel. */
  canResend(id: string): boolean {
    // For example, a channel with a 30-second countdown is refused until it ends, even if no code
    // is being checked.
    return !(this.state instanceof PendingSendOtp) && !this.countdown.isCounting(id);
  }

  /** The channel may be changed. */
  get canChangeMethod(): boolean {
    return !(this.state instanceof PendingSendOtp || this.state instanceof PendingRetrySendOtp);
  }

  private async availableMethods(id: string | undefined) {
    const available = AvailableAuthMethodsUtils.getAvailableAuthMethods(
      await this.methodsProvider.getAuthMethods(),
      id,
    );
    if (available === undefined) throw new NoChannelsToVerifyError();
    return available;
  }

  private async init(emit: _Emit): Promise<void> {
    emit(new PendingInitVerifyOtp());
    // The event may come again, so the earlier form and subscription are dropped before loading; a
    // failure then leaves no old form behind.
    this._form = undefined;
    this.methodSubscription?.unsubscribe();
    this.methodSubscription = undefined;
    try {
      const methods = await this.availableMethods(this.authService.authMethod?.id);
      const login = this.authService.currentLogin;
      if (login === undefined) throw new NoLoginToVerifyError();
      const form = new OtpVerifyForm(
        login,
        methods,
        this.authService.otpSettings,
        this.authService.resendOtpSettings,
        this.definitionStore.hasDeveloperInfo,
      );
      this._form = form;
      // Awaited before the form is emitted, so the countdown has been started by the time the form
      // appears.
      await this.countdown.start(methods.current.id);
      // The bloc may have been closed during the awaits; subscribing now would leave a
      // subscription that close has already passed by.
      if (this.isClosed) return;
      this.methodSubscription ??= this.authService.authMethodUpdates.subscribe((method) => {
        if (method !== undefined) this.add(new _HandleAuthMethod(method));
      });
      emit(form);
    } catch (error) {
      this.logger.warning('Init verify OTP form', error);
      emit(new InitVerifyOtpError(error));
    }
  }

  private async handleAuthMethod(method: AuthMethod, emit: _Emit): Promise<void> {
    try {
      const methods = await this.availableMethods(method.id);
      // Keeps the form getter in step with the emitted channels. Without a form the state is still
      // emitted.
      if (this._form) this._form = this._form.copyWith({ methods });
      emit(new UpdatedAuthMethod(methods));
    } catch (error) {
      this.logger.warning('Updated auth method handling error', error);
      emit(new HandleAuthMethodError(error));
    }
  }

  private async verify(otp: string, emit: _Emit): Promise<void> {
    emit(new PendingSendOtp());
    try {
      await this.authService.sendPassphrase(otp);
      emit(new VerifiedOtp());
    } catch (error) {
      this.logger.warning('Otp verification error', error);
      emit(new SendOtpError(error));
    }
  }

  private async retrySendOtp(id: string, emit: _Emit): Promise<void> {
    // Checked here and not just in the view, because a channel change also adds this event. A
    // refused resend emits nothing.
    if (!this.canResend(id)) return;
    emit(new PendingRetrySendOtp());
    try {
      await this.send(id);
      emit(new RetriedOtpSending());
    } catch (error) {
      emit(new RetrySendOtpError(error));
    }
  }

  private async send(id: string): Promise<void> {
    // Settles a choice that is still open, so its handler does not go on waiting once a code is
    // sent. After a normal pick the choice is already completed.
    this.choice?.complete(undefined);
    try {
      await this.authService.requestPassphrase(id);
      // Follows the request, so a failed one starts no countdown and can be tried again at once.
      await this.countdown.start(id);
    } catch (error) {
      this.logger.warning('Retry send OTP', error);
      // Rethrown because the two callers report it differently: a resend as a state, a
      // registration through its promise.
      throw error;
    }
  }

  private async changeAuthMethod(emit: _Emit): Promise<void> {
    if (!this.canChangeMethod || (this.choice && !this.choice.isCompleted)) return;
    const choice = new Completer<string | undefined>();
    this.choice = choice;
    emit(new PendingChangeAuthMethod());
    // Waits until the picker picks or discards, a code is sent, or the bloc closes.
    const id = await choice.promise;
    if (id === undefined) {
      emit(new DiscardedAuthMethodChange());
      return;
    }
    // Asked again after the wait: an SMS code may have started a check while the picker was open.
    if (!this.canChangeMethod || this.isClosed) return;
    try {
      const method = (await this.methodsProvider.getAuthMethods()).find((candidate) => candidate.id === id);
      if (method === undefined) emit(new MissingChangedAuthMethod(id));
      else if (method.isActive) this.add(new RetrySendOtp(id));
      else {
        this.registrationCandidate = id;
        emit(new PendingRegisterAuthMethod(method));
      }
    } catch (error) {
      emit(new ChangeAuthMethodError(error));
    }
  }

  private async register(emit: _Emit): Promise<void> {
    const candidate = this.registrationCandidate;
    // A discard clears the candidate before adding the event, so it ends here and is reported as a
    // discarded change.
    if (candidate === undefined || !this.canResend(candidate)) {
      emit(new DiscardedAuthMethodChange());
      return;
    }
    try {
      await this.send(candidate);
      this.registration?.complete();
      // Cleared on success. After a failure the candidate stays, so the sheet can register again
      // or discard.
      this.registrationCandidate = undefined;
      emit(new RetriedOtpSending());
    } catch (error) {
      // The failure goes to the caller of registerMethod and no state is emitted for it.
      this.registration?.completeError(error);
    }
  }

  async pickAuthMethod(id: string): Promise<void> {
    this.choice?.complete(id);
  }

  async discardPick(): Promise<void> {
    this.choice?.complete(undefined);
  }

  registerMethod(_id: string): Promise<void> {
    // Nothing is waiting for registration, so the call succeeds without sending anything.
    if (this.registrationCandidate === undefined) return Promise.resolve();
    const registration = new Completer<void>();
    // Stored before the event is added, so the handler finds the promise it has to settle.
    this.registration = registration;
    this.add(new _RegisterAuthMethod());
    return registration.promise;
  }

  async discardRegistration(): Promise<void> {
    if (this.registrationCandidate === undefined) return;
    this.registrationCandidate = undefined;
    this.add(new _RegisterAuthMethod());
  }

  override async close(): Promise<void> {
    if (this.listening) this.passphraseObserver.removeListener(this.otpListener);
    this.listening = false;
    this.methodSubscription?.unsubscribe();
    this.methodSubscription = undefined;
    this._form = undefined;
    // Settles both completers, so neither a waiting change nor the caller of a registration hangs
    // after the screen has gone.
    this.choice?.complete(undefined);
    this.registrationCandidate = undefined;
    this.registration?.complete();
    await super.close();
  }
}

export const VerifyOtpBlocToken = createToken<VerifyOtpBloc>('VerifyOtpBloc');
