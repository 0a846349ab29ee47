import { createToken } from '../../common/di/scope';
import { buildConfig } from '../build-config';
import type { AppFlavor, AppInfo } from './app-info';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoProvider {
  getPackageInfo(): Promise<PackageInfo>;
}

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
  constructor(
    private readonly packageInfo: PackageInfoProvider = new BuildConfigPackageInfoProvider(),
    private readonly flavor: AppFlavor = 'prod',
    private readonly apiVersion: string = buildConfig.apiVersion,
  ) {}

  async getAppInfo(): Promise<AppInfo> {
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
