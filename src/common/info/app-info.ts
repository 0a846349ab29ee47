import { createToken } from '../di/scope';

export type AppPlatform = 'Android';
export type AppFlavor = 'prod';

/** Facts about the build that go into every request's headers and the start-up log. */
export interface AppInfo {
  readonly apiVersion: string;
  readonly buildName: string;
  readonly buildNumber: string;
  readonly platform: AppPlatform;
  readonly flavor: AppFlavor;
}

export const AppInfoToken = createToken<AppInfo>('AppInfo');

/** "AppInfo{apiVersion: 2.7, buildName: …, buildNumber: …, platform: AppPlatform.Android}"; the flavour is left out. */
export function appInfoToString(info: AppInfo): string {
  return `AppInfo{apiVersion: ${info.apiVersion}, buildName: ${info.buildName}, buildNumber: ${info.buildNumber}, platform: AppPlatform.${info.platform}}`;
}
