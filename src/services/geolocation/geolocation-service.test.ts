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

function setUp(permission: SystemPermissionStatus, given: Given) {
  const permissions = new MemoryPermissionPlatform();
  permissions.statuses.set('geolocation', permission);
  const lifecycle = new AppLifecycleDelegateImpl();
  lifecycle.update('foreground');
  const platform = new MemoryGeolocationPlatform();
  Object.assign(platform, given);
  const service = new GeolocationServiceImpl(new PermissionCheckerImpl(lifecycle, permissions), platform);
  return { service, permissions, platform };
}

type Given = Partial<Pick<MemoryGeolocationPlatform, 'enabled' | 'position' | 'lastKnown'>>;

const point = { latitude: 40.7, longitude: -74 };
const older = { latitude: 41, longitude: -73 };

describe('GeolocationServiceImpl.getCurrentGeolocation', () => {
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
    const outcome = await service.getCurrentGeolocation().catch((error: Error) => error.name);
    expect(outcome).toEqual(expected);
  });

  it('asks for a fix within 10 s and never sends the user to the settings', async () => {
    const { service, platform, permissions } = setUp('permanentlyDenied', { position: point });
    await expect(service.getCurrentGeolocation()).rejects.toBeInstanceOf(MissingGeolocationPermission);
    expect(permissions.settingsOpened).toBe(0);
    expect(platform.requests).toEqual([]);
    permissions.statuses.set('geolocation', 'granted');
    await service.getCurrentGeolocation();
    expect(platform.requests).toEqual([10_000]);
  });

  it('with the service off, the permission is not asked for', async () => {
    const { service, permissions } = setUp('denied', { enabled: false });
    await expect(service.getCurrentGeolocation()).rejects.toBeInstanceOf(DisabledGeolocationService);
    expect(permissions.requested).toEqual([]);
  });

  it('a time-out without a last position is the platform error itself', async () => {
    const { service } = setUp('granted', {});
    await expect(service.getCurrentGeolocation()).rejects.toEqual(new PositionTimeoutError(10_000));
  });
});
