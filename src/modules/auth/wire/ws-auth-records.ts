/*
 * Zod schemas for the JSON of the sign-in answers. They tolerate missing keys: settings and flags
 * get defaults, and keys that a failed answer may lack are optional, leaving the mapper to insist
 * on them after the result code.
 */
import * as z from 'zod/mini';
import { optional, withDefault, wsBool, wsInt, wsString } from '../../../meta/wire/json-rules';

/** "codeSettings" and "captchaInfo": what a typed code consists of. */
export const WsInputSettings = z.object({
  length: optional(wsInt),
  digits: withDefault(wsBool, true),
  letters: withDefault(wsBool, true),
});
/**
 * One name serves for the schema and for the type it yields, with defaults already applied.
 */
export type WsInputSettings = z.output<typeof WsInputSettings>;

/**
 * Stands in when the whole object is missing. Keep it equal to the per-key defaults above, so that
 * an absent object and an empty one read alike.
 */
const _defaultInputSettings: WsInputSettings = { length: undefined, digits: true, letters: true };

/** The result code of an answer; none is success. */
export const WsResultCode = z.object({
  errorCode: withDefault(wsInt, 0),
});

export const WsAuthMethod = z.object({
  type: wsString,
  name: wsString,
  description: optional(wsString),
  imageUrl: optional(wsString),
  link: optional(wsString),
  isActive: withDefault(wsBool, false),
  priority: withDefault(wsBool, false),
  timeOut: optional(wsInt),
});
export type WsAuthMethod = z.output<typeof WsAuthMethod>;

export const WsMethodsSettings = z.object({
  canChangeChannelBeforeTimeoutExpired: withDefault(wsBool, false),
});

export const WsVerifyPhoneResponse = z.object({
  attemptId: optional(wsString),
  channels: withDefault(z.array(WsAuthMethod), []),
  codeSettings: withDefault(WsInputSettings, _defaultInputSettings),
  channelsSettings: withDefault(WsMethodsSettings, { canChangeChannelBeforeTimeoutExpired: false }),
});

/**
 * Once `channelInfo` is there, its id and provider type are required; only the timeout may be
 * missing.
 */
export const WsAuthMethodOtpData = z.object({
  attemptId: wsString,
  providerType: wsString,
  timeOut: optional(wsInt),
});

export const WsSendOtpResponse = z.object({
  channelInfo: optional(WsAuthMethodOtpData),
});

export const WsVerifyOtpResponse = z.object({
  token: optional(wsString),
});

export const WsCaptcha = z.object({
  captchaId: wsString,
  captchaUrl: wsString,
  captchaInfo: withDefault(WsInputSettings, _defaultInputSettings),
});
