import { createToken } from '../../common/di/scope';
import type { AppLaunchBundle, ProcessedLaunchBundle } from './app-launch-bundle';
import type { AppLaunchData } from './app-launch-data';

/** Checks a bundle and prepares the app's stores for its launch data. */
export interface AppLaunchBundleProcessor {
  processBundle(bundle: AppLaunchBundle): Promise<ProcessedLaunchBundle>;
  processLaunchData(data: AppLaunchData): Promise<void>;
}

export const AppLaunchBundleProcessorToken =
  createToken<AppLaunchBundleProcessor>('AppLaunchBundleProcessor');
