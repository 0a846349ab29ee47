/*
 * Runs the permission checker against an in-memory platform and a real lifecycle delegate, so a
 * test can play the system, the dialog, the settings and the user's return. Direct answers are
 * simply awaited. Requests that wait for the user are wrapped by a tracker instead, and the tests
 * alternate between changing the platform or lifecycle and flushing promises to see when an answer
 * arrives. Several tests end by checking that no lifecycle listener is left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPermissionPlatform } from '../../platform/permissions/memory-permission-platform';
import type { SystemPermissionStatus } from '../../platform/permissions/permission-platform';
import { AppLifecycleDelegateImpl } from '../lifecycle/app-lifecycle-delegate';
import { PermissionCheckerImpl } from './permission-checker';
import { DeniedPermission, GrantedPermission, type PermissionStatus } from './permission-status';

const granted = GrantedPermission.instance;
const denied = new DeniedPermission(false);
const deniedForGood = new DeniedPermission(true);

/**
 * Without a status the platform keeps its own default. The delegate starts in the foreground, so
 * the waiting tests have to report a return explicitly.
 */
function setUp(status?: SystemPermissionStatus) {
  const platform = new MemoryPermissionPlatform();
  if (status) platform.statuses.set('camera', status);
  const delegate = new AppLifecycleDelegateImpl();
  delegate.update('foreground');
  return { platform, delegate, checker: new PermissionCheckerImpl(delegate, platform) };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of already
 * settled promises are finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Settles a promise's outcome into something a test can compare, or 'waiting'. */
function track(promise: Promise<PermissionStatus>) {
  const outcome: { value: PermissionStatus | 'waiting' | Error } = { value: 'waiting' };
  // Both handlers are given in one call, so a rejection is recorded as the outcome and does not
  // surface as an unhandled one.
  promise.then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.value = error),
  );
  return outcome;
}

describe('PermissionChecker', () => {
  // Only the two denied statuses count as denied; restricted, limited and provisional access are
  // all read as granted.
  it.each<[SystemPermissionStatus, PermissionStatus]>([
    ['denied', denied],
    ['permanentlyDenied', deniedForGood],
    ['granted', granted],
    ['restricted', granted],
    ['limited', granted],
    ['provisional', granted],
  ])('check reads %s as %s', async (system, expected) => {
    const { checker } = setUp(system);
    expect((await checker.check('camera')).equals(expected)).toBe(true);
  });

  // The flag makes no difference to a plain 'denied', which shows one dialog either way. A
  // permanent denial with the flag off is answered without a dialog or the settings.
  it.each<[SystemPermissionStatus, boolean, PermissionStatus, number]>([
    // status, grantIfPermanentlyDenied, answer, dialogs shown
    ['granted', true, granted, 0],
    ['granted', false, granted, 0],
    ['restricted', true, granted, 0],
    ['limited', false, granted, 0],
    ['denied', true, denied, 1],
    ['denied', false, denied, 1],
    ['permanentlyDenied', false, deniedForGood, 0],
  ])('grant of a %s permission (flag %s) answers %s at once', async (system, flag, expected, dialogs) => {
    const { checker, platform } = setUp(system);
    const answer = await checker.grant('camera', { grantIfPermanentlyDenied: flag });
    expect(answer.equals(expected)).toBe(true);
    expect(platform.requested).toHaveLength(dialogs);
    expect(platform.settingsOpened).toBe(0);
  });

  // The stored status stays 'denied' while the dialog's answer varies, so the result must come
  // from the request itself. A permanent denial given in the dialog is returned at once and does
  // not lead on to the settings.
  it.each<[SystemPermissionStatus, PermissionStatus]>([
    ['granted', granted],
    ['permanentlyDenied', deniedForGood],
    ['denied', denied],
  ])('the dialog answering %s gives %s', async (answer, expected) => {
    const { checker, platform } = setUp('denied');
    platform.onRequest = async () => answer;
    expect((await checker.grant('camera')).equals(expected)).toBe(true);
  });

  it('passes a failure of the request to the caller', async () => {
    const { checker, platform } = setUp('denied');
    platform.onRequest = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
    await expect(checker.grant('camera')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it.each<[string, SystemPermissionStatus, PermissionStatus]>([
    ['enabled it', 'granted', granted],
    ['left it off', 'permanentlyDenied', deniedForGood],
  ])(
    'a permission denied for good opens the settings once for joined grants and answers at the return: the user %s',
    async (_, inSettings, expected) => {
      const { checker, platform, delegate } = setUp('permanentlyDenied');
      const first = track(checker.grant('camera'));
      // Started before the first call has read its status, so nothing is pending yet at its first
      // look. It can join only at the second look, after its own read.
      const second = track(checker.grant('camera'));
      await flush();
      expect(platform.settingsOpened).toBe(1);
      // The settings panel takes the focus; nothing is answered until the app is in front again.
      delegate.update('inactive');
      // Sets the status without reporting a change, so only the return to the foreground can
      // trigger the re-check.
      platform.statuses.set('camera', inSettings);
      await flush();
      expect([first.value, second.value]).toEqual(['waiting', 'waiting']);
      delegate.update('foreground');
      await flush();
      // Identity, not just equality: joined callers share one future and so receive the same
      // object.
      expect(first.value).toBe(second.value);
      expect((first.value as PermissionStatus).equals(expected)).toBe(true);
      expect(delegate.hasListeners).toBe(false);
      // A later grant asks the system again rather than joining the answered request.
      platform.statuses.set('camera', 'granted');
      expect(await checker.grant('camera')).toBe(granted);
    },
  );

  it('answers a waiting request when the browser reports a change of its permission while in front', async () => {
    const { checker, platform, delegate } = setUp('permanentlyDenied');
    platform.statuses.set('geolocation', 'permanentlyDenied');
    const camera = track(checker.grant('camera'));
    const location = track(checker.grant('geolocation'));
    await flush();
    platform.change('camera', 'granted');
    await flush();
    expect(camera.value).toBe(granted);
    // A change report re-checks only the requests for its own permission, so the geolocation
    // request keeps waiting.
    expect(location.value).toBe('waiting');
    platform.change('geolocation', 'denied');
    await flush();
    // A waiting request is answered with whatever the re-check reads, even a plain denial; no
    // dialog follows.
    expect((location.value as PermissionStatus).equals(denied)).toBe(true);
    expect(delegate.hasListeners).toBe(false);
  });

  it('completes the waiting request with the error when the re-check at the return fails', async () => {
    const { checker, platform, delegate } = setUp('permanentlyDenied');
    const waiting = track(checker.grant('camera'));
    await flush();
    delegate.update('background');
    // Set only after the grant has started waiting, because its first status read has to succeed.
    platform.statusError = new Error('permission service gone');
    delegate.update('foreground');
    await flush();
    expect(waiting.value).toEqual(new Error('permission service gone'));
    expect(delegate.hasListeners).toBe(false);
  });
});
