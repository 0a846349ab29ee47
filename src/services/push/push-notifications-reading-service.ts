import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';

/** What the reading service hands push ids to: the notifications repository of the open company. */
export interface PushNotificationsRepository {
  /** Records a push message received in the foreground. */
  handlePushNotification(pushId: string): Promise<void>;
  /** Marks the notification behind an opened push message read. */
  markPushAsRead(pushId: string): Promise<void>;
}

/** Whether the user is signed in, read at the moment of each call. */
export interface SignedInState {
  readonly isLoggedIn: boolean;
}

/** Where the push service puts the ids of received and of opened messages. */
export interface PushNotificationsReadingSink {
  addPushToHandle(notificationId: string): Promise<void>;
  addPushToRead(notificationId: string): Promise<void>;
}

/** The company scope attaches its repository; each new company scope attaches its own. */
export interface PushNotificationsReadingServiceController {
  setUp(repository: PushNotificationsRepository, signIn: SignedInState): Promise<void>;
}

export const PushNotificationsReadingServiceControllerToken =
  createToken<PushNotificationsReadingServiceController>('PushNotificationsReadingServiceController');

/**
 * Queues push ids until a company's repository is attached, then forwards them while the user is
 * signed in; ids that arrive signed out with a repository attached are dropped.
 */
export class PushNotificationsReadingServiceImpl
  implements PushNotificationsReadingSink, PushNotificationsReadingServiceController
{
  private readonly logger = Logger.named('PushNotificationsReadingService');
  private toHandle: string[] = [];
  private toRead: string[] = [];
  private repository: PushNotificationsRepository | undefined;
  private signIn: SignedInState | undefined;

  /** The ids still queued, for tests. */
  get queued(): { readonly toHandle: readonly string[]; readonly toRead: readonly string[] } {
    return { toHandle: [...this.toHandle], toRead: [...this.toRead] };
  }

  async addPushToHandle(notificationId: string): Promise<void> {
    if (this.repository === undefined) {
      this.toHandle.push(notificationId);
      return;
    }
    if (this.signIn?.isLoggedIn) await this.repository.handlePushNotification(notificationId);
  }

  async addPushToRead(notificationId: string): Promise<void> {
    if (this.repository === undefined) {
      this.toRead.push(notificationId);
      return;
    }
    if (this.signIn?.isLoggedIn) await this.repository.markPushAsRead(notificationId);
  }

  async setUp(repository: PushNotificationsRepository, signIn: SignedInState): Promise<void> {
    this.repository = repository;
    this.signIn = signIn;
    if (!signIn.isLoggedIn) return;
    // An opened message is only marked read; it is not also recorded as received.
    const read = new Set(this.toRead);
    const toHandle = this.toHandle.filter((id) => !read.has(id));
    const toRead = this.toRead;
    this.toHandle = [];
    this.toRead = [];
    for (const id of toHandle) await this.forward(() => repository.handlePushNotification(id));
    for (const id of toRead) await this.forward(() => repository.markPushAsRead(id));
  }

  /** One failing id (a failed read-mark request) does not keep the others from the repository. */
  private async forward(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.logger.warning('setUp error', error);
    }
  }
}
