/*
 * Moves a sign-in attempt from phone number to channel, code and, where the settings ask for it,
 * data collection, until the token is stored. State-changing operations run one at a time through
 * `serialised`, and each first checks whether the current data fits it, leaving the state alone if
 * not. After construction the data is replaced in `updateState` alone, which tells the login-state
 * handler first and the streams after it. The getters for the attempt derive from that data, so
 * ending an attempt needs no separate reset of login or channel. Client and store hold the token
 * separately, and the operations keep them in step.
 */
import { filter, map, type Observable, Subject } from 'rxjs';
import { WaitForExecute } from '../../common/execution/wait-for-execute';
import type { InputSettings } from '../../common/input/input-settings';
import { Logger } from '../../common/logging/logger';
import type { AuthService } from './auth-service';
import type { AuthApi } from './domain/auth-api';
import { AuthMethodError } from './domain/auth-errors';
import { type AuthProgressState, AuthProgressStateUtils } from './domain/auth-progress-state';
import {
  type AuthMethod,
  type Captcha,
  type LoginToVerify,
  RequestPassphraseData,
  type ResendOtpSettings,
  SendPassphraseRequest,
} from './domain/auth-records';
import type { AuthServiceSettings } from './domain/auth-service-settings';
import {
  type AuthStateData,
  ChosenAuthMethodData,
  chosenMethodOf,
  IdleAuthData,
  StartedAuthData,
  VerifiedLoginData,
  VerifiedPassphraseData,
} from './domain/auth-state-data';
import type { RuntimeLoginStateHandler } from './domain/login-state-handler';

/** What the service needs of the API client: the bearer header. */
export interface AuthorizableApiClient {
  authorize(token: string): void;
  unauthorize(): void;
}

/** What the service needs of the token store. */
export interface SignInTokenStore {
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  clear(): Promise<void>;
}

export interface AuthServiceDependencies {
  readonly api: AuthApi;
  readonly apiClient: AuthorizableApiClient;
  readonly loginStateHandler: RuntimeLoginStateHandler;
  readonly settings: AuthServiceSettings;
  readonly tokenStore: SignInTokenStore;
}

/**
 * One key for all operations, so that a sign-out and a code request, say, exclude each other too.
 */
const _changeKey = 'change';

/**
 * Holds the promise and not the finished service, so calls that arrive during set-up share it
 * instead of starting a second one.
 */
let _instance: Promise<AuthServiceImpl> | undefined;

export class AuthServiceImpl implements AuthService {
  private readonly logger = Logger.named('AuthServiceImpl');
  private readonly executor = new WaitForExecute();
  /**
   * The last failure of each channel, by channel id.
   */
  private readonly errors = new Map<string, AuthMethodError>();
  private readonly states = new Subject<AuthProgressState>();
  private readonly methods = new Subject<AuthMethod | undefined>();
  private data: AuthStateData;
  /**
   * Stays put while an attempt is in process. From 'loggedOut' through 'login' back to 'loggedOut'
   * it does not change, and that is how `updateState` knows there is nothing to tell the handler.
   */
  private lastFinalState: AuthProgressState;
  private _previousState: AuthProgressState | undefined;

  /**
   * Built from `states`, which therefore has to be declared above. A late subscriber gets no
   * replay and has to read `currentState` for the present value.
   */
  readonly stateUpdates: Observable<AuthProgressState> = this.states.asObservable();
  /**
   * Emits on each change into a final state, so an abandoned attempt gives false again although
   * the user was signed out before it.
   */
  readonly isLoggedInUpdates: Observable<boolean> = this.stateUpdates.pipe(
    filter(AuthProgressStateUtils.isFinal),
    map((state) => state === 'loggedIn'),
  );
  readonly authMethodUpdates: Observable<AuthMethod | undefined> = this.methods.asObservable();

  private constructor(
    private readonly dependencies: AuthServiceDependencies,
    initial: AuthProgressState,
  ) {
    this.data = new IdleAuthData(initial);
    this.lastFinalState = initial;
  }

  /**
   * The one service of the process: the first call makes it, later calls get it and their
   * arguments are not used. A failed set-up is not kept, so a later call tries again.
   */
  static init(dependencies: AuthServiceDependencies): Promise<AuthServiceImpl> {
    _instance ??= AuthServiceImpl.create(dependencies);
    const pending = _instance;
    return pending.catch((error: unknown) => {
      // Callers that shared the failed set-up each get here. The check keeps a slower one from
      // throwing away a new set-up that a retry has started in the meantime.
      if (_instance === pending) _instance = undefined;
      throw error;
    });
  }

  /** A new service, not kept: `init`'s set-up. */
  static async create(dependencies: AuthServiceDependencies): Promise<AuthServiceImpl> {
    const { settings, tokenStore, apiClient } = dependencies;
    if (!settings.isLoginEnabled) {
      // Without sign-in in the definition a token left from before must not be sent anywhere.
      await tokenStore.clear();
      apiClient.unauthorize();
      return new AuthServiceImpl(dependencies, 'loggedOut');
    }
    // The API client was given the stored token when it was built.
    const token = await tokenStore.getToken();
    return new AuthServiceImpl(dependencies, token ? 'loggedIn' : 'loggedOut');
  }

  /** The state before the last change; absent until the first change. */
  get previousState(): AuthProgressState | undefined {
    return this._previousState;
  }

  get currentState(): AuthProgressState {
    return this.data.state;
  }

  get isLoggedIn(): boolean {
    return this.currentState === 'loggedIn';
  }

  get isLoginEnabled(): boolean {
    return this.dependencies.settings.isLoginEnabled;
  }

  get isLoginRequired(): boolean {
    return this.isLoginEnabled && !this.isLoggedIn;
  }

  get requiresDataCollection(): boolean {
    return this.dependencies.settings.requiresDataCollection;
  }

  get currentLogin(): string | undefined {
    return this.data instanceof StartedAuthData ? this.data.login : undefined;
  }

  get otpSettings(): InputSettings | undefined {
    return this.data instanceof StartedAuthData ? this.data.otpSettings : undefined;
  }

  get resendOtpSettings(): ResendOtpSettings | undefined {
    return this.data instanceof StartedAuthData ? this.data.resendOtpSettings : undefined;
  }

  get authMethod(): AuthMethod | undefined {
    return chosenMethodOf(this.data);
  }

  get authMethodsErrors(): ReadonlyMap<string, AuthMethodError> {
    // A copy, so a map handed out earlier does not change when a later operation clears the
    // errors.
    return new Map(this.errors);
  }

  getCaptcha(): Promise<Captcha> {
    return this.dependencies.api.getCaptcha();
  }

  async getAuthMethods(): Promise<AuthMethod[]> {
    return this.data instanceof StartedAuthData ? [...this.data.methods] : [];
  }

  startAuth(): Promise<void> {
    return this.serialised(async () => {
      if (this.currentState === 'loggedOut') await this.updateState(new IdleAuthData('login'));
    });
  }

  sendLogin(login: LoginToVerify): Promise<AuthMethod[]> {
    return this.serialised(async () => {
      const data = this.data;
      // A new number is accepted at the phone step and while a channel is being chosen, where the
      // answer replaces the attempt. Otherwise the channels already known are returned without a
      // request.
      if (!(data.state === 'login' || data instanceof VerifiedLoginData)) {
        const methods = await this.getAuthMethods();
        this.errors.clear();
        return methods;
      }
      // If this throws, the data has not been touched, so the user stays on the same step and can
      // try again.
      const answer = await this.dependencies.api.sendLogin(login);
      await this.updateState(
        new VerifiedLoginData(
          answer.attemptId,
          login.phoneNumber,
          answer.methods,
          answer.otpSettings,
          answer.resendOtpSettings,
        ),
      );
      this.errors.clear();
      return [...answer.methods];
    });
  }

  requestPassphrase(methodId?: string): Promise<void> {
    return this.serialised(async () => {
      const data = this.data;
      if (!(data instanceof StartedAuthData)) return;
      // Without an id the request goes to the channel chosen before, as when a code is sent again;
      // if none is chosen, nothing happens.
      const id = methodId ?? this.authMethod?.id;
      if (id === undefined) return;
      const next = await this.methodErrorHandled(id, async () =>
        data.chooseMethod(
          await this.dependencies.api.requestPassphrase(new RequestPassphraseData(data.attemptId, id)),
        ),
      );
      // `methodErrorHandled` has forgotten only this channel's error. A code is now on its way, so
      // the errors of the other channels go as well.
      this.errors.clear();
      await this.updateState(next);
    });
  }

  sendPassphrase(passphrase: string): Promise<void> {
    return this.serialised(async () => {
      const data = this.data;
      if (!(data instanceof ChosenAuthMethodData)) return;
      const { token } = await this.methodErrorHandled(data.methodId, () =>
        this.dependencies.api.sendPassphrase(new SendPassphraseRequest(data.attemptId, passphrase)),
      );
      const { apiClient, tokenStore } = this.dependencies;
      apiClient.authorize(token);
      if (this.requiresDataCollection) {
        // The token is kept in the data and not yet stored, so a restart before `completeAuth`
        // finds no token and starts signed out.
        await this.updateState(new VerifiedPassphraseData(token));
        return;
      }
      try {
        await tokenStore.setToken(token);
      } catch (error) {
        // The app stays signed out, so the client must not go on sending the token.
        apiClient.unauthorize();
        throw error;
      }
      await this.updateState(new IdleAuthData('loggedIn'));
    });
  }

  completeAuth(): Promise<void> {
    return this.serialised(async () => {
      const data = this.data;
      if (!(data instanceof VerifiedPassphraseData)) return;
      // The write comes before the state change: if it fails, the data still holds the token for
      // another call.
      await this.dependencies.tokenStore.setToken(data.token);
      await this.updateState(new IdleAuthData('loggedIn'));
    });
  }

  interrupt(): Promise<void> {
    return this.serialised(async () => {
      if (!AuthProgressStateUtils.isInProcess(this.currentState)) return;
      this.errors.clear();
      // Has to run before `updateState`, since it looks at the current data to see whether a token
      // is held.
      this.dropHeldToken();
      await this.updateState(new IdleAuthData('loggedOut'));
    });
  }

  signOut(): Promise<void> {
    return this.serialised(async () => {
      if (this.currentState !== 'loggedIn') return;
      // The store goes first: if clearing fails, the client keeps its token and the state stays
      // 'loggedIn', so the three still agree.
      await this.dependencies.tokenStore.clear();
      this.dependencies.apiClient.unauthorize();
      await this.updateState(new IdleAuthData('loggedOut'));
    });
  }

  useOtherLogin(): Promise<void> {
    return this.serialised(async () => {
      const state = this.currentState;
      // In 'login' there is nothing to go back from, and a final state has no attempt to restart.
      const allowed =
        state === 'passphrase' ||
        state === 'methodChoose' ||
        (state === 'userDataCollection' && this.requiresDataCollection);
      if (!allowed) return;
      this.dropHeldToken();
      await this.updateState(new IdleAuthData('login'));
    });
  }

  /** The token of the data-collection step leaves the API client with the attempt. */
  private dropHeldToken(): void {
    if (this.data instanceof VerifiedPassphraseData) this.dependencies.apiClient.unauthorize();
  }

  /**
   * One state-changing operation at a time: wait for the running one (its failure is not ours),
   * then run; callers that waited together share the run of the first.
   */
  private async serialised<T>(body: () => Promise<T>): Promise<T> {
    await this.executor.waitForComplete(_changeKey, { ignoreError: true });
    return this.executor.waitFor(_changeKey, body);
  }

  /** A channel's failure is remembered for it; its success forgets it. */
  private async methodErrorHandled<T>(methodId: string, call: () => Promise<T>): Promise<T> {
    try {
      const result = await call();
      this.errors.delete(methodId);
      return result;
    } catch (error) {
      // Other errors, such as a lost connection, are not tied to the channel and are only passed
      // on.
      if (error instanceof AuthMethodError) this.errors.set(methodId, error);
      throw error;
    }
  }

  private async updateState(next: AuthStateData): Promise<void> {
    const old = this.data;
    // Replaced before the handler is called, so a handler that reads `currentState` already sees
    // the new state.
    this.data = next;
    // A second code request goes from 'passphrase' to 'passphrase': no state is published and
    // `previousState` stays, but the channel check below still runs.
    if (next.state !== old.state) {
      this._previousState = old.state;
      if (AuthProgressStateUtils.isFinal(next.state) && next.state !== this.lastFinalState) {
        this.lastFinalState = next.state;
        try {
          await this.dependencies.loginStateHandler.handleLoginState(next.state === 'loggedIn');
        } catch (error) {
          // A failing follower (the address move) must not leave sign-in half done.
          this.logger.warning('Login state handling error', error);
        }
      }
      // Comes after the handler has been awaited, so its work is finished or has failed by the
      // time subscribers react.
      this.states.next(next.state);
    }
    const method = chosenMethodOf(next);
    // Compares references, so the same channel chosen again as a new object is published again,
    // which passes on its new resend timeout.
    if (method !== chosenMethodOf(old)) this.methods.next(method);
  }
}
