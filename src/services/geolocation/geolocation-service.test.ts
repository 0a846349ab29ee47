/*
 * Runs the real geolocation service, permission checker and lifecycle delegate over in-memory
 * platforms, so the tests steer only what the phone would report. The first group covers reading a
 * position: the order of the checks, the time limit and the last known position as a substitute
 * for a time-out. The second covers the trips to the settings, where an answer stays pending until
 * the lifecycle returns to the foreground. Those tests therefore start a call, let it reach the
 * settings, change the platform state and only then bring the app back.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleDelegateImpl } from '../../common/lifecycle/app-lifecycle-delegate';
import { PermissionCheckerImpl } from '../../common/permissions/permission-checker';
import { Geolocation } from '../../data/branch/geolocation';
import { PositionTimeoutError } from '../../platform/geolocation/geolocation-platform';
import { MemoryGeolocationPlatform } from '../../platform/geolocation/memory-geolocation-platform';
import { MemoryPermissionPlatform } from '../../platform/permissions/memory-permission-platform';
import type { SystemPermissionStatus } from '../../platform/permissions/permission-platform';
import {
  DisabledGeolocationService,
  GeolocationServiceImpl,
  MissingGeolocationPermission,
} from './geolocation-service';

/**
 * The checker and the service share one lifecycle, so a single update reaches both. The returned
 * platforms are the live objects: a test may change them between calls.
 */
function setUp(permission: SystemPermissionStatus, given: Given) {
  const permissions = new MemoryPermissionPlatform();
  permissions.statuses.set('geolocation', permission);
  const lifecycle = new AppLifecycleDelegateImpl();
  lifecycle.update('foreground');
  const platform = new MemoryGeolocationPlatform();
  // Only the given keys are replaced. An empty object leaves the location service on and no
  // position, which makes a request time out.
  Object.assign(platform, given);
  const service = new GeolocationServiceImpl(
    new PermissionCheckerImpl(lifecycle, permissions),
    platform,
    lifecycle,
  );
  return { service, permissions, platform, lifecycle };
}

type Given = Partial<Pick<MemoryGeolocationPlatform, 'enabled' | 'position' | 'lastKnown'>>;

const point = { latitude: 40.7, longitude: -74 };
/**
 * Differs from the other point in both coordinates, so a result shows which source it came from.
 */
const older = { latitude: 41, longitude: -73 };

describe('GeolocationServiceImpl.getCurrentGeolocation', () => {
  // A string in the last column is the name of the expected error; a Geolocation is the expected
  // result.
  it.each<[string, SystemPermissionStatus, Given, Geolocation | string]>([
    ['a fix', 'granted', { position: point }, new Geolocation(40.7, -74)],
    ['a time-out with a last known position', 'granted', { lastKnown: older }, new Geolocation(41, -73)],
    ['a time-out and no last known position', 'granted', {}, 'PositionTimeoutError'],
    [
      'another failure is not covered by the last position',
      'granted',
      { position: new Error('gps'), lastKnown: older },
      'Error',
    ],
    ['the permission refused', 'denied', { position: point }, 'MissingGeolocationPermission'],
    [
      'the permission denied for good',
      'permanentlyDenied',
      { position: point },
      'MissingGeolocationPermission',
    ],
    [
      'the location service off',
      'granted',
      { enabled: false, position: point },
      'DisabledGeolocationService',
    ],
  ])('%s', async (_case, permission, given, expected) => {
    const { service } = setUp(permission, given);
    // A rejection becomes its error's name, so one comparison serves successes and failures alike.
    const outcome = await service.getCurrentGeolocation().catch((error: Error) => error.name);
    expect(outcome).toEqual(expected);
  });

  it('asks for a fix within 10 s and never sends the user to the settings', async () => {
    const { service, platform, permissions } = setUp('permanentlyDenied', { position: point });
    await expect(service.getCurrentGeolocation()).rejects.toBeInstanceOf(MissingGeolocationPermission);
    expect(permissions.settingsOpened).toBe(0);
    // The missing permission ends the call before the platform is asked for a position.
    expect(platform.requests).toEqual([]);
    permissions.statuses.set('geolocation', 'granted');
    await service.getCurrentGeolocation();
    expect(platform.requests).toEqual([10_000]);
  });

  it('with the service off, the permission is not asked for', async () => {
    const { service, permissions } = setUp('denied', { enabled: false });
    await expect(service.getCurrentGeolocation()).rejects.toBeInstanceOf(DisabledGeolocationService);
    // The service state is checked first; a user is not bothered for a permission that could not
    // help yet.
    expect(permissions.requested).toEqual([]);
  });

  it('a time-out without a last position is the platform error itself', async () => {
    const { service } = setUp('granted', {});
    // With no last known position the service rethrows the caught error without wrapping it, so
    // the 10 000 ms limit is still in it.
    await expect(service.getCurrentGeolocation()).rejects.toEqual(new PositionTimeoutError(10_000));
  });
});

describe('GeolocationServiceImpl.enableLocationService and grantPermission', () => {
  it('opens the settings once for two callers and answers both when the app is back in front', async () => {
    const { service, platform, lifecycle, permissions } = setUp('denied', { enabled: false });
    const first = service.enableLocationService();
    // Finds the first call's uncompleted answer and shares it, hence the single opening of the
    // settings counted below.
    const second = service.enableLocationService();
    // Lets the service get past opening the settings and add its lifecycle listener; a return to
    // the foreground before that would go unheard and leave the answer pending.
    await Promise.resolve();
    lifecycle.update('background');
    // Both states must change before the return, because the service reads them when the
    // foreground comes back.
    platform.enabled = true;
    permissions.statuses.set('geolocation', 'granted');
    lifecycle.update('foreground');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(platform.settingsOpened).toBe(1);
    // After the return the permission is only checked, not requested.
    expect(permissions.requested).toEqual([]);
  });

  // Each row leaves one of the two conditions unmet, since the answer is true only when both hold.
  it.each([
    ['the service still off', false, 'granted', false],
    ['the service on but the permission not granted', true, 'denied', false],
  ] as const)('answers false after the return with %s', async (_name, enabled, permission, expected) => {
    const { service, platform, lifecycle, permissions } = setUp('denied', { enabled: false });
    const answer = service.enableLocationService();
    await Promise.resolve();
    lifecycle.update('background');
    platform.enabled = enabled;
    permissions.statuses.set('geolocation', permission);
    lifecycle.update('foreground');
    expect(await answer).toBe(expected);
  });

  it('answers false at once where the settings cannot be opened, as in a browser', async () => {
    const { service, platform } = setUp('granted', { enabled: false });
    // No listener is added in this case, so the answer comes without any lifecycle change.
    platform.canOpenSettings = false;
    expect(await service.enableLocationService()).toBe(false);
  });

  it('opens the app settings for a permission denied for good, and answers after the return', async () => {
    const { service, permissions, lifecycle } = setUp('permanentlyDenied', {});
    const answer = service.grantPermission();
    // The call passes several awaits before the settings open; a timer runs after all of those
    // microtasks, where a single resolved promise might be too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(permissions.settingsOpened).toBe(1);
    lifecycle.update('background');
    permissions.statuses.set('geolocation', 'granted');
    lifecycle.update('foreground');
    expect(await answer).toBe(true);
  });

  it('does not ask for the permission while the service is off', async () => {
    const { service, permissions } = setUp('denied', { enabled: false });
    expect(await service.grantPermission()).toBe(false);
    expect(permissions.requested).toEqual([]);
  });
});
