/*
 * Sends the sign-in requests. Each method takes its URL from the login settings of the definition,
 * awaits the client and hands the raw answer to the mapper, which also builds the query or body
 * where there is one. Nothing is remembered between steps: the caller carries the captcha id into
 * the login and the attempt id into the passphrase requests.
 */
import type { ApiClient } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import type { LoginUrls } from '../../../meta/app_definition/auth-settings';
import type { AuthApi } from '../domain/auth-api';
import type {
  Captcha,
  LoginToVerify,
  RequestedPassphrase,
  RequestPassphraseData,
  SendLoginResponse,
  SendPassphraseRequest,
  SendPassphraseResponse,
} from '../domain/auth-records';
import type { AuthApiDefinition, AuthApiMapper } from './ws-auth-api-mapper';

/** The definition in force has no login settings, so there is nowhere to send sign-in requests. */
export class LoginNotConfiguredError extends Error {
  constructor() {
    super('The app definition has no login settings');
    // Without this the name would be the inherited 'Error'.
    this.name = 'LoginNotConfiguredError';
  }
}

/** The four sign-in requests; every answer is read by the mapper. */
export class WsAuthApi implements AuthApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'get' | 'post'>,
    private readonly definition: AuthApiDefinition,
    private readonly mapper: AuthApiMapper,
    readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async getCaptcha(): Promise<Captcha> {
    // The `urls` getter throws inside an async method, so callers get a rejected promise and not a
    // synchronous throw.
    const json = await this.apiClient.get(this.urls.getCaptchaUrl, undefined, 'object');
    return this.mapper.mapCaptcha(json);
  }

  async sendLogin(login: LoginToVerify): Promise<SendLoginResponse> {
    const url = this.urls.getAuthChannelsUrl;
    const json = await this.apiClient.get(url, this.mapper.mapLoginToVerify(login), 'object');
    // An error thrown by the mapper, such as an `AuthError` for a non-zero code, rejects this
    // promise.
    return this.mapper.mapSendLoginResponse(json);
  }

  async requestPassphrase(data: RequestPassphraseData): Promise<RequestedPassphrase> {
    const url = this.urls.sendOTPUrl;
    const json = await this.apiClient.post(
      url,
      this.mapper.mapRequestPassphraseData(data),
      undefined,
      'object',
    );
    return this.mapper.mapRequestedPassphrase(json);
  }

  async sendPassphrase(request: SendPassphraseRequest): Promise<SendPassphraseResponse> {
    const url = this.urls.verifyOTPUrl;
    const json = await this.apiClient.post(
      url,
      this.mapper.mapSendPassphraseRequest(request),
      undefined,
      'object',
    );
    return this.mapper.mapSendPassphraseResponse(json);
  }

  private get urls(): LoginUrls {
    // Read on each call and not stored in the constructor, so a change of the login settings
    // applies from the next request on.
    const settings = this.definition.loginSettings;
    if (!settings) throw new LoginNotConfiguredError();
    return settings.urls;
  }
}
