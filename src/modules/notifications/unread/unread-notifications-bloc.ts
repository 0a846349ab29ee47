/*
 * Turns unread checks and presence updates into the state that shows or hides the dot. A check
 * event asks the provider, while values the provider pushes are queued and then added as update
 * events, so both end in the same data state. The two paths share one execution key, through which
 * a newer signal abandons a running check.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import { OperationCancelledError } from '../../../common/execution/cancelable-operation';
import { WaitForExecute } from '../../../common/execution/wait-for-execute';
import { Logger } from '../../../common/logging/logger';
import { stackTraceOf } from '../../../common/logging/stack-trace';
import type { UnreadNotificationsPresenceProvider } from './unread-notifications-presence-provider';

export abstract class UnreadNotificationsEvent {}

export class CheckForUnreadNotificationsEvent extends UnreadNotificationsEvent {}

export class UpdateUnreadNotificationsPresenceEvent extends UnreadNotificationsEvent {
  constructor(readonly hasUnread: boolean) {
    super();
  }
}

export abstract class UnreadNotificationsState {}

export class DataUnreadNotificationsState extends UnreadNotificationsState {
  constructor(readonly hasUnread: boolean) {
    super();
  }
}

const _checkKey = 'checkForUnread';

/**
 * Whether to show the unread dot. Every presence update first abandons a running check, and an
 * abandoned check never emits: its answer may be older than the update.
 */
export class UnreadNotificationsBloc extends Bloc<UnreadNotificationsEvent, UnreadNotificationsState> {
  private readonly _logger = Logger.named('UnreadNotificationsBloc');
  private readonly _waitForExecute = new WaitForExecute();
  private readonly _subscription: Subscription;
  // Updates are forwarded in their order, each after its abandoning of the check.
  private _forwarding: Promise<void> = Promise.resolve();

  constructor(private readonly provider: UnreadNotificationsPresenceProvider) {
    // Hidden until the first answer, so the dot does not flash while the check runs.
    super(new DataUnreadNotificationsState(false));
    this.on(CheckForUnreadNotificationsEvent, (_event, emit) => this._check(emit));
    this.on(UpdateUnreadNotificationsPresenceEvent, (event, emit) =>
      emit(new DataUnreadNotificationsState(event.hasUnread)),
    );
    this._subscription = provider.updates.subscribe((value) => {
      // Abandoning is asynchronous, so each value waits for the one before it. Without the chain,
      // true followed quickly by false could be added in the wrong order and leave the dot
      // showing.
      this._forwarding = this._forwarding.then(async () => {
        await this._waitForExecute.forget(_checkKey);
        this.add(new UpdateUnreadNotificationsPresenceEvent(value));
      });
    });
  }

  private async _check(emit: Emitter<UnreadNotificationsState>): Promise<void> {
    // Abandons a check still held under the key, so the state follows the newest request.
    await this._waitForExecute.forget(_checkKey);
    try {
      const hasUnread = await this._waitForExecute.waitFor(_checkKey, () =>
        this.provider.hasUnreadNotifications(),
      );
      emit(new DataUnreadNotificationsState(hasUnread));
    } catch (error) {
      // Being overtaken is an expected end of a check, so it is not logged. Other failures are
      // logged and leave the state as it was.
      if (error instanceof OperationCancelledError) return;
      this._logger.warning('Checking unread notifications error', error, stackTraceOf(error));
    }
  }

  /**
   * Unsubscribes first, so no further provider value is queued while the bloc closes. The provider
   * itself is not disposed here; its registration does that.
   */
  override async close(): Promise<void> {
    this._subscription.unsubscribe();
    await super.close();
  }
}

export const UnreadNotificationsBlocToken = createToken<UnreadNotificationsBloc>('UnreadNotificationsBloc');
