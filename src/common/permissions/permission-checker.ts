/*
 * Reads permission statuses from the platform and turns them into the app's granted or denied
 * answers, asking the user where needed. A permanent denial cannot be settled by a dialog, so the
 * request is queued, the system settings are opened, and the caller gets a future. That future is
 * settled by a re-check, started when the app returns to the foreground or the platform reports a
 * change of that permission. The queue and the two subscriptions belong together: listening starts
 * with a queued request and stops at the latest when the last one is answered.
 */
import type { Subscription } from 'rxjs';
import type {
  PermissionPlatform,
  SystemPermissionStatus,
} from '../../platform/permissions/permission-platform';
import { createToken } from '../di/scope';
import { CompleterAncestor } from '../execution/completers';
import type { AppLifecycleDelegate } from '../lifecycle/app-lifecycle-delegate';
import {
  DeniedPermission,
  GrantedPermission,
  type Permission,
  type PermissionStatus,
} from './permission-status';

/** The one place that reads and requests the app's runtime permissions. */
export interface PermissionChecker {
  /** The current status, without asking the user. */
  check(permission: Permission): Promise<PermissionStatus>;
  /**
   * The status after asking the user where the system still asks. A permission denied for good opens
   * the system settings and answers once the user is back, unless `grantIfPermanentlyDenied` is false.
   */
  grant(permission: Permission, options?: { grantIfPermanentlyDenied?: boolean }): Promise<PermissionStatus>;
}

export const PermissionCheckerToken = createToken<PermissionChecker>('PermissionChecker');

/** A request waiting for the user's return from the system settings. */
class _PermissionCompleter extends CompleterAncestor<PermissionStatus> {
  constructor(readonly permission: Permission) {
    super();
  }
}

function _statusOf(status: SystemPermissionStatus): PermissionStatus {
  switch (status) {
    case 'denied':
      return new DeniedPermission(false);
    case 'permanentlyDenied':
      return new DeniedPermission(true);
    // Restricted, limited and provisional land here as well, so any status other than the two
    // denied ones counts as granted.
    default:
      return GrantedPermission.instance;
  }
}

export class PermissionCheckerImpl implements PermissionChecker {
  /**
   * Holds at most one unanswered request per permission, because grant joins an existing one
   * before adding another.
   */
  private readonly pending: _PermissionCompleter[] = [];
  private listening = false;
  private permissionChanges: Subscription | undefined;
  /**
   * Kept in a field so that adding and removing use the same function object; a new arrow at
   * removal would not match the one added.
   */
  private readonly lifecycleListener = () => this.onLifecycleChange();

  constructor(
    private readonly lifecycleDelegate: AppLifecycleDelegate,
    private readonly platform: PermissionPlatform,
  ) {}

  async check(permission: Permission): Promise<PermissionStatus> {
    return _statusOf(await this.platform.status(permission));
  }

  async grant(
    permission: Permission,
    { grantIfPermanentlyDenied = true }: { grantIfPermanentlyDenied?: boolean } = {},
  ): Promise<PermissionStatus> {
    const waiting = this.forPermission(permission);
    // Joining before the status is read spares the second caller a platform call and a second
    // opening of the settings.
    if (waiting && !waiting.isCompleted) return waiting.future;
    const status = await this.platform.status(permission);
    switch (status) {
      case 'denied':
        // The dialog's answer is final for this call: a permanent denial given here is returned,
        // not followed by the settings.
        return _statusOf(await this.platform.request(permission));
      case 'permanentlyDenied': {
        if (!grantIfPermanentlyDenied) return new DeniedPermission(true);
        // Another caller may have started waiting while the status was read.
        const joined = this.forPermission(permission);
        if (joined && !joined.isCompleted) return joined.future;
        const request = new _PermissionCompleter(permission);
        // Queued and listening before the settings open, so a return or change that comes while
        // the opening is still awaited finds the request.
        this.pending.push(request);
        this.startListening();
        await this.platform.openAppSettings();
        return request.future;
      }
      default:
        return GrantedPermission.instance;
    }
  }

  private forPermission(permission: Permission): _PermissionCompleter | undefined {
    return this.pending.find((request) => request.permission === permission);
  }

  private removeForPermission(permission: Permission): void {
    // Runs backwards because splice shifts the later elements down; going forwards would skip the
    // one after each removal.
    for (let i = this.pending.length - 1; i >= 0; i--) {
      if (this.pending[i]!.permission === permission) this.pending.splice(i, 1);
    }
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.lifecycleDelegate.addListener(this.lifecycleListener);
    // A browser reports a change made in its site settings even while the page stays in front.
    this.permissionChanges = this.platform.changes.subscribe((permission) => {
      this.recheck(this.pending.filter((request) => request.permission === permission));
    });
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.lifecycleDelegate.removeListener(this.lifecycleListener);
    this.permissionChanges?.unsubscribe();
    this.permissionChanges = undefined;
  }

  private onLifecycleChange(): void {
    if (this.lifecycleDelegate.state !== 'foreground') return;
    // Listening stops before the re-check, so further lifecycle changes do not start more checks
    // for the same requests. A grant that starts waiting meanwhile turns it on again.
    this.stopListening();
    // Passes a copy, since answers remove entries from the queue.
    this.recheck([...this.pending]);
  }

  private recheck(requests: readonly _PermissionCompleter[]): void {
    for (const request of requests) {
      // Each request is checked on its own, so a failing read completes only that request with the
      // error and the others still get their status.
      this.check(request.permission).then(
        (status) => this.answer(request, (r) => r.complete(status)),
        (error: unknown) => this.answer(request, (r) => r.completeError(error)),
      );
    }
  }

  private answer(request: _PermissionCompleter, settle: (request: _PermissionCompleter) => void): void {
    // A change report and a return can both start a check of the same request. The first result
    // settles it and a later one is ignored.
    if (!request.isCompleted) settle(request);
    this.removeForPermission(request.permission);
    if (this.pending.length === 0) this.stopListening();
  }
}
