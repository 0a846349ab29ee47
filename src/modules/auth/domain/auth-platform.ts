/** The platform the sign-in requests name, as written on the wire. */
export type AuthPlatform = 'iOS' | 'Android' | 'PWA';

export interface AuthPlatformProvider {
  readonly platform: AuthPlatform;
}

/** The servers know this app as the Android one. */
export class AuthPlatformProviderImpl implements AuthPlatformProvider {
  readonly platform: AuthPlatform = 'Android';
}
