/*
 * Translates between the auth domain records and the JSON of the sign-in endpoints, in both
 * directions. Request methods build flat key-value objects from a domain record, the definition
 * and the platform provider. The login and passphrase answers are read in two passes: the result
 * code first, thrown as an `AuthError` when it isn't zero, then the same JSON with the schema of
 * that answer. Keys that the next step depends on are optional in those schemas and insisted on
 * here. The captcha answer has no result-code pass. No state is kept between calls.
 */
import type * as z from 'zod/mini';
import { InputSettings, type SymbolType } from '../../../common/input/input-settings';
import type { Logger } from '../../../common/logging/logger';
import type { DurationMs } from '../../../common/mapper';
import type { LoginSettings } from '../../../meta/app_definition/auth-settings';
import { readWire, rejectDocument } from '../../../meta/wire/json-rules';
import {
  type AuthError,
  AuthSpamBlock,
  BlockedAuth,
  ExpiredAuthAttempts,
  ExpiredMethodAuthAttempts,
  InvalidAuthAttempt,
  InvalidAuthCaptcha,
  InvalidAuthPassphrase,
  NotRegisteredAuthMethod,
  RetryAuthTimeoutError,
  UnknownAuthError,
} from '../domain/auth-errors';
import type { AuthPlatformProvider } from '../domain/auth-platform';
import {
  AuthMethod,
  Captcha,
  type LoginToVerify,
  RequestedPassphrase,
  type RequestPassphraseData,
  ResendOtpSettings,
  SendLoginResponse,
  type SendPassphraseRequest,
  SendPassphraseResponse,
} from '../domain/auth-records';
import {
  type WsAuthMethod,
  WsCaptcha,
  type WsInputSettings,
  WsResultCode,
  WsSendOtpResponse,
  WsVerifyOtpResponse,
  WsVerifyPhoneResponse,
} from './ws-auth-records';

/** What the mapper reads of the definition in force. */
export interface AuthApiDefinition {
  /**
   * May be empty; `mapLoginToVerify` then leaves the key out of its query.
   */
  readonly companyId: string;
  readonly loginSettings: LoginSettings | undefined;
}

export interface AuthApiMapper {
  mapCaptcha(json: unknown): Captcha;
  mapLoginToVerify(login: LoginToVerify): Record<string, string>;
  mapSendLoginResponse(json: unknown): SendLoginResponse;
  mapRequestPassphraseData(data: RequestPassphraseData): Record<string, string | null>;
  mapRequestedPassphrase(json: unknown): RequestedPassphrase;
  mapSendPassphraseRequest(request: SendPassphraseRequest): Record<string, string>;
  mapSendPassphraseResponse(json: unknown): SendPassphraseResponse;
}

/** The error of a non-zero result code; the same table for every answer. */
export function authErrorOf(code: number): AuthError {
  switch (code) {
    case 2:
    case 3:
      return new BlockedAuth();
    case 100:
      return new InvalidAuthCaptcha();
    case 101:
      return new AuthSpamBlock();
    case 1000:
      return new RetryAuthTimeoutError();
    case 1001:
    case 1002:
      return new InvalidAuthAttempt();
    case 1003:
      return new ExpiredAuthAttempts();
    case 1004:
      return new ExpiredMethodAuthAttempts();
    case 1005:
      return new NotRegisteredAuthMethod();
    case 1007:
      return new InvalidAuthPassphrase();
    default:
      // Codes without a case end here and keep their number in the error; 1006, for one, sits
      // between two known codes and is still unknown.
      return new UnknownAuthError(code);
  }
}

function _inputSettings(ws: WsInputSettings): InputSettings {
  // Both flags off give an empty set, not an undefined one. A length of 4 with digits only becomes
  // 4 and {'number'}, and an undefined length stays undefined.
  const symbols = new Set<SymbolType>();
  if (ws.letters) symbols.add('letter');
  if (ws.digits) symbols.add('number');
  return new InputSettings(ws.length, symbols);
}

/** Only a positive "timeOut" is a resend timeout. */
function _resendTimeout(seconds: number | undefined): DurationMs | undefined {
  // The wire counts seconds and the domain milliseconds, so 30 becomes 30000, while 0 and -5
  // become undefined.
  return seconds !== undefined && seconds > 0 ? seconds * 1000 : undefined;
}

/**
 * Folds an empty string into undefined so that later code has a single absent case; other text
 * passes unchanged.
 */
function _nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

function _method(ws: WsAuthMethod): AuthMethod {
  // The schema has already put false in place of a missing `priority` or `isActive`, so only the
  // optional keys need treatment here.
  return new AuthMethod(ws.type, ws.name, {
    description: _nonEmpty(ws.description),
    link: _nonEmpty(ws.link),
    imageUrl: _nonEmpty(ws.imageUrl),
    resendTimeout: _resendTimeout(ws.timeOut),
    priority: ws.priority,
    isActive: ws.isActive,
  });
}

export class WsAuthApiMapper implements AuthApiMapper {
  constructor(
    private readonly definition: AuthApiDefinition,
    private readonly platformProvider: AuthPlatformProvider,
    private readonly logger: Logger,
  ) {}

  mapCaptcha(json: unknown): Captcha {
    // Read directly, not through `successful`, so an `errorCode` in this answer is not turned into
    // an `AuthError`.
    const ws = readWire(WsCaptcha, json, this.logger);
    return new Captcha(ws.captchaId, ws.captchaUrl, _inputSettings(ws.captchaInfo));
  }

  mapLoginToVerify(login: LoginToVerify): Record<string, string> {
    // Insertion order is the order of the query: the company id first when there is one, then the
    // phone number, captcha and platform.
    const query: Record<string, string> = {};
    // A definition without a company id names none rather than an empty one.
    const companyId = this.definition.companyId;
    if (companyId) query.companyId = companyId;
    query.phoneNumber = login.phoneNumber;
    query.captchaId = login.captcha.captchaId;
    query.captchaCode = login.captcha.code;
    query.platformType = this.platformProvider.platform;
    return query;
  }

  mapSendLoginResponse(json: unknown): SendLoginResponse {
    const ws = this.successful(WsVerifyPhoneResponse, json);
    // The schema lets a success without an attempt id through, but both passphrase requests must
    // send one, so the answer is turned down here.
    if (ws.attemptId === undefined) rejectDocument(this.logger, 'attemptId');
    const methods = ws.channels.map(_method);
    // Two filters instead of a sort keep the server's order within each group: A, B, C, D with
    // priority on B and D becomes B, D, A, C.
    const ordered = [...methods.filter((m) => m.priority), ...methods.filter((m) => !m.priority)];
    return new SendLoginResponse(
      ws.attemptId,
      ordered,
      _inputSettings(ws.codeSettings),
      new ResendOtpSettings(
        ws.channelsSettings.canChangeChannelBeforeTimeoutExpired ? 'general' : 'individual',
      ),
    );
  }

  mapRequestPassphraseData(data: RequestPassphraseData): Record<string, string | null> {
    // `androidAppHash` uses `||`, so an empty hash, a missing one and missing login settings are
    // each sent as null. The key itself stays in the body.
    return {
      attemptId: data.attemptId,
      preferredProviderType: data.methodId,
      platform: this.platformProvider.platform,
      androidAppHash: this.definition.loginSettings?.androidAppHash || null,
    };
  }

  mapRequestedPassphrase(json: unknown): RequestedPassphrase {
    const ws = this.successful(WsSendOtpResponse, json);
    const info = ws.channelInfo;
    // The attempt id of this answer sits inside `channelInfo`, so without that object there is
    // nothing to build a result from.
    if (info === undefined) rejectDocument(this.logger, 'channelInfo');
    return new RequestedPassphrase(info.attemptId, info.providerType, _resendTimeout(info.timeOut));
  }

  mapSendPassphraseRequest(request: SendPassphraseRequest): Record<string, string> {
    // What the domain calls a passphrase goes out under the key `otp`.
    return { attemptId: request.attemptId, otp: request.passphrase };
  }

  mapSendPassphraseResponse(json: unknown): SendPassphraseResponse {
    const ws = this.successful(WsVerifyOtpResponse, json);
    // A falsy test, so an empty token is turned down like a missing one; the check on `attemptId`
    // above looks for undefined only.
    if (!ws.token) rejectDocument(this.logger, 'token');
    return new SendPassphraseResponse(ws.token);
  }

  /** The result code first: a failed answer is its `AuthError`, whatever else it holds. */
  private successful<S extends z.core.$ZodType>(schema: S, json: unknown): z.output<S> {
    // This schema asks for nothing but the code and fills in 0 when it is missing. `{ errorCode:
    // 1003 }` therefore ends as `ExpiredAuthAttempts`, not as a mapping error about absent keys.
    const { errorCode } = readWire(WsResultCode, json, this.logger);
    if (errorCode !== 0) throw authErrorOf(errorCode);
    return readWire(schema, json, this.logger);
  }
}
