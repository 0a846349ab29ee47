import { localIsoText } from '../../common/extensions/date-time-extension';

/** The push token the server has registered, with the moment of its registration. */
export interface PushToken {
  readonly body: string;
  readonly creationDate: Date;
}

/** The stored form {"body", "creationDate"}. */
export function pushTokenJson(token: PushToken): { body: string; creationDate: string } {
  return { body: token.body, creationDate: localIsoText(token.creationDate) };
}

/**
 * A short fingerprint of a token for the log: a Web Push subscription holds its "auth" secret, so the
 * token itself is never written out.
 */
export function tokenFingerprint(body: string): string {
  // FNV-1a over the UTF-16 code units; enough to tell tokens apart in a log.
  let hash = 0x811c9dc5;
  for (let i = 0; i < body.length; i++) {
    hash ^= body.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `#${hash.toString(16).padStart(8, '0')}`;
}

/** The token's text form for log lines, with the fingerprint in place of the token. */
export function pushTokenLogText(token: PushToken | undefined): string {
  if (token === undefined) return 'null';
  return JSON.stringify({ ...pushTokenJson(token), body: tokenFingerprint(token.body) });
}

/** The request body of a registration. */
export class RegisterPushTokenRequest {
  constructor(readonly token: string) {}

  toJson(): { token: string } {
    return { token: this.token };
  }
}
