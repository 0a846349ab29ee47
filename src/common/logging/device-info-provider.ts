/*
 * Gathers facts about the app, device, screen and connection and keeps them as nested maps for
 * error reports. The first request collects them and later ones get the kept map. A failed
 * collection is swallowed and leaves the map empty, which is also the sign that the next request
 * should try again.
 */
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { DeviceInfoPlatform } from '../../platform/device_info/device-info-platform';
import { createToken } from '../di/scope';
import type { PackageInfoProvider } from '../info/package-info';

/** The device map: "tags", "device" and "screen", each a map of its own. */
export type DeviceInfoMap = ReadonlyMap<string, unknown>;

/** The device's facts for error reports; collected on first use and then kept. */
export class DeviceInfoProvider {
  /**
   * Empty means not collected yet; there is no separate flag.
   */
  private readonly cache = new Map<string, unknown>();

  constructor(
    private readonly platform: DeviceInfoPlatform,
    private readonly packageInfo: PackageInfoProvider,
    private readonly connectivity: Connectivity,
  ) {}

  async extraDeviceInfo(): Promise<DeviceInfoMap> {
    if (this.cache.size === 0) {
      try {
        await this.collect();
      } catch {
        // Reporting must go on without the facts; an empty map is collected again next time.
      }
    }
    // The kept map itself and not a copy: a caller that got it empty after a failure sees it
    // filled once a later collection succeeds.
    return this.cache;
  }

  /**
   * Every source is read before the first entry is stored. If one of them fails, the cache stays
   * empty and is collected again; storing in between could leave a partial map that counts as
   * complete.
   */
  private async collect(): Promise<void> {
    const locale = this.platform.locale();
    const screen = this.platform.screen();
    const defaultRoute = this.platform.defaultRoute();
    // A snapshot from the time of collection: a connection that changes later is not reflected in
    // the kept map.
    const kinds = await this.connectivity.connectionKinds();
    const info = await this.packageInfo.getPackageInfo();
    const device = await this.platform.device();
    this.cache.set(
      'tags',
      new Map<string, unknown>([
        ['locale', locale],
        ['connectivity', kinds.join(',')],
        ['platform', 'android'],
        ['buildName', info.version],
        ['buildNumber', info.buildNumber],
      ]),
    );
    this.cache.set(
      'device',
      new Map<string, unknown>([
        ['defaultRoute', defaultRoute],
        ['system', 'Android'],
        ['systemVersion', device.systemVersion],
        ['modelName', device.modelName],
      ]),
    );
    // Insets and padding are spread into new arrays, so the kept facts don't share them with the
    // platform's screen object.
    this.cache.set(
      'screen',
      new Map<string, unknown>([
        ['pixelRatio', screen.pixelRatio],
        ['width', screen.width],
        ['height', screen.height],
        ['textScaleFactor', screen.textScaleFactor],
        ['insets', [...screen.insets]],
        ['padding', [...screen.padding]],
      ]),
    );
  }
}

export const DeviceInfoProviderToken = createToken<DeviceInfoProvider>('DeviceInfoProvider');
