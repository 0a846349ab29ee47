/*
 * Checks how package facts and constructor defaults combine into the app info, and how that is
 * printed.
 */
import { describe, expect, it } from 'vitest';
import { appInfoToString } from '../../common/info/app-info';
import { AppInfoProviderImpl } from './app-info-provider';

describe('AppInfo', () => {
  it('is built from the package facts, with the API version and platform of this build', async () => {
    const info = await new AppInfoProviderImpl({
      // Only the package facts are replaced, so the expected API version and flavour come from the
      // constructor's defaults.
      getPackageInfo: async () => ({ version: '3.1.0', buildNumber: '310' }),
    }).getAppInfo();
    expect(info).toEqual({
      apiVersion: '2.7',
      buildName: '3.1.0',
      buildNumber: '310',
      platform: 'Android',
      flavor: 'prod',
    });
    // The start-up log line leaves the flavour out.
    expect(appInfoToString(info)).toBe(
      'AppInfo{apiVersion: 2.7, buildName: 3.1.0, buildNumber: 310, platform: AppPlatform.Android}',
    );
  });
});
