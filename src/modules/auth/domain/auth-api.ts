/*
 * Contract for the asynchronous sign-in requests: the answer to the phone number carries an
 * attempt id, and both passphrase requests take an attempt id.
 */
import type {
  Captcha,
  LoginToVerify,
  RequestedPassphrase,
  RequestPassphraseData,
  SendLoginResponse,
  SendPassphraseRequest,
  SendPassphraseResponse,
} from './auth-records';

/** The four requests of sign-in. */
export interface AuthApi {
  getCaptcha(): Promise<Captcha>;
  sendLogin(login: LoginToVerify): Promise<SendLoginResponse>;
  requestPassphrase(data: RequestPassphraseData): Promise<RequestedPassphrase>;
  sendPassphrase(request: SendPassphraseRequest): Promise<SendPassphraseResponse>;
}
