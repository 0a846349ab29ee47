import type { Observable, Subscription } from 'rxjs';
import { Logger } from '../../common/logging/logger';
import type { PushMessaging } from '../../platform/push/push-messaging';
import type { PushNotificationsService } from './fcm-service';
import { pushTokenLogText } from './push-token';
import type { PushTokenRegistrationService } from './push-token-registration-service';
import type { PushTokenStore } from './push-token-store';

/** The sign-in changes the token service follows: true at each sign-in, false at each sign-out. */
export interface SignInChanges {
  readonly isLoggedInUpdates: Observable<boolean>;
}

/** Whether the current app definition has sign-in at all. */
export interface LoginSettingsSource {
  readonly loginSettings: unknown;
}

/** A registration that gave nothing after all its attempts. */
export class PushTokenRegistrationError extends Error {
  constructor() {
    super('Push token registration failed');
    this.name = 'PushTokenRegistrationError';
  }
}

/** The push service gave no token (no key, no service worker, or no subscription). */
export class MissingPushTokenError extends Error {
  constructor() {
    super('No push token');
    this.name = 'MissingPushTokenError';
  }
}

/**
 * Keeps the server's record of the push token in step with the token and the sign-in: registered at
 * start when new or changed, again at sign-in (with the user's authorization), and replaced by a
 * fresh one at sign-out. Without sign-in, a fresh token is registered at every start. One per process.
 */
export class FcmPushTokenService {
  private static instance: FcmPushTokenService | undefined;

  private readonly logger = Logger.named('FcmPushTokenService');
  private subscription: Subscription | undefined;

  private constructor(
    private readonly registration: PushTokenRegistrationService,
    private readonly tokenStore: PushTokenStore,
    private readonly messaging: Pick<PushMessaging, 'getToken' | 'deleteToken'>,
    private readonly definition: LoginSettingsSource,
  ) {}

  static async init(
    signIn: SignInChanges,
    pushService: PushNotificationsService,
    registration: PushTokenRegistrationService,
    tokenStore: PushTokenStore,
    messaging: Pick<PushMessaging, 'getToken' | 'deleteToken'>,
    definition: LoginSettingsSource,
  ): Promise<FcmPushTokenService> {
    const existing = FcmPushTokenService.instance;
    if (existing) return existing;
    const service = new FcmPushTokenService(registration, tokenStore, messaging, definition);
    FcmPushTokenService.instance = service;
    // Only a definition with sign-in at creation follows the sign-in.
    if (definition.loginSettings !== undefined) {
      service.subscription = signIn.isLoggedInUpdates.subscribe((signedIn) => {
        void (signedIn ? service.handleSignIn() : service.handleSignOut());
      });
    }
    void pushService.setUpCompleted.then(() => service.handleAppStart());
    return service;
  }

  /** Forgets the process's instance; for tests. */
  static resetForTests(): void {
    FcmPushTokenService.instance?.subscription?.unsubscribe();
    FcmPushTokenService.instance = undefined;
  }

  private async handleAppStart(): Promise<void> {
    this.logger.info('Start registering push token on app start...');
    try {
      if (this.definition.loginSettings === undefined) {
        this.logger.info('Login is disabled, will recreate push token...');
        await this.recreateToken();
        return;
      }
      const stored = await this.tokenStore.getPushToken();
      this.logger.info(`Current token: ${pushTokenLogText(stored)}`);
      const current = await this.currentToken();
      if (stored === undefined) {
        await this.register(current);
      } else if (stored.body !== current) {
        this.logger.info('FCM token is changed. Deleting current push token and registering new one...');
        await this.tokenStore.deletePushToken();
        await this.register(current);
      }
    } catch (error) {
      this.logger.warning('_handleAppStart error', error);
    }
  }

  private async handleSignIn(): Promise<void> {
    this.logger.info('Register token on sign in...');
    try {
      await this.tokenStore.deletePushToken();
      await this.register(await this.currentToken());
    } catch (error) {
      this.logger.warning('_handleSignIn error', error);
    }
  }

  private async handleSignOut(): Promise<void> {
    this.logger.info('Register token on sign out...');
    try {
      await this.recreateToken();
    } catch (error) {
      this.logger.warning('signOut error', error);
    }
  }

  private async recreateToken(): Promise<void> {
    await this.tokenStore.deletePushToken();
    await this.messaging.deleteToken();
    await this.register(await this.currentToken());
  }

  private async currentToken(): Promise<string> {
    const token = await this.messaging.getToken();
    if (token === undefined) throw new MissingPushTokenError();
    return token;
  }

  private async register(token: string): Promise<void> {
    const registered = await this.registration.registerPushToken(token);
    if (registered === undefined) throw new PushTokenRegistrationError();
    this.logger.info(`New push token is registered: ${pushTokenLogText(registered)}`);
    await this.tokenStore.setPushToken(registered);
  }
}
