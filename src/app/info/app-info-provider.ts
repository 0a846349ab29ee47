/*
 * Assembles the app's description of itself from two sources: version and build number come from a
 * package info provider, while API version and flavour are constructor values. By default both the
 * package facts and the API version are read from the build settings.
 */
import { createToken } from '../../common/di/scope';
import type { AppFlavor, AppInfo } from '../../common/info/app-info';
import type { PackageInfo, PackageInfoProvider } from '../../common/info/package-info';
import { buildConfig } from '../build-config';

/** The package facts of a web build are the build settings. */
export class BuildConfigPackageInfoProvider implements PackageInfoProvider {
  async getPackageInfo(): Promise<PackageInfo> {
    return { version: buildConfig.appVersion, buildNumber: buildConfig.appBuildNumber };
  }
}

export interface AppInfoProvider {
  getAppInfo(): Promise<AppInfo>;
}

export const AppInfoProviderToken = createToken<AppInfoProvider>('AppInfoProvider');

export class AppInfoProviderImpl implements AppInfoProvider {
  /**
   * Every dependency has a default, so a caller can replace just the leading ones.
   */
  constructor(
    private readonly packageInfo: PackageInfoProvider = new BuildConfigPackageInfoProvider(),
    private readonly flavor: AppFlavor = 'prod',
    private readonly apiVersion: string = buildConfig.apiVersion,
  ) {}

  async getAppInfo(): Promise<AppInfo> {
    // A rejection here is passed on to the caller.
    const info = await this.packageInfo.getPackageInfo();
    return {
      apiVersion: this.apiVersion,
      buildName: info.version,
      buildNumber: info.buildNumber,
      platform: 'Android',
      flavor: this.flavor,
    };
  }
}
