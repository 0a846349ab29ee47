import { Logger } from '../../common/logging/logger';
import type { AppLaunchBundle, ProcessedLaunchBundle } from './app-launch-bundle';
import type { AppLaunchBundleProcessor } from './app-launch-bundle-processor';
import { AppLaunchData } from './app-launch-data';

// biome-ignore lint/suspicious/noExplicitAny: launch-data classes take any constructor arguments
type LaunchDataKind = abstract new (...args: any[]) => AppLaunchData;

/** Prepares the app's stores for one kind of launch data. */
export interface AppLaunchDataProcessor {
  /** The kind it is declared for; `AppLaunchData` itself stands for every kind. */
  readonly kind: LaunchDataKind;
  process(data: AppLaunchData): Promise<void>;
}

/** Whether a link's app-definition URL may replace the one in use. */
export interface AppDefinitionSetupService {
  setup(url: string): Promise<'NotChangedAppDefinition' | 'UnavailableAppDefinitionChange'>;
}

export class AppLaunchBundleProcessorImpl implements AppLaunchBundleProcessor {
  private readonly logger = Logger.named('AppLaunchBundleProcessor');
  private readonly processors = new Map<LaunchDataKind, AppLaunchDataProcessor>();

  constructor(
    private readonly setupService: AppDefinitionSetupService,
    processors: readonly AppLaunchDataProcessor[],
  ) {
    // A later processor of the same kind replaces an earlier one.
    for (const processor of processors) this.processors.set(processor.kind, processor);
  }

  async processBundle(bundle: AppLaunchBundle): Promise<ProcessedLaunchBundle> {
    this.logger.info(`Process bundle ${bundle}...`);
    if (bundle.appDefinition === undefined) {
      return bundle.launchData === undefined ? 'EmptyAppLaunchBundle' : 'ReadyForProcessAppLaunchData';
    }
    const result = await this.setupService.setup(bundle.appDefinition);
    return result === 'NotChangedAppDefinition'
      ? 'ReadyForProcessAppLaunchData'
      : 'NotAllowedAppLaunchBundle';
  }

  async processLaunchData(data: AppLaunchData): Promise<void> {
    const processor =
      this.processors.get(data.constructor as LaunchDataKind) ??
      this.processors.get(AppLaunchData as LaunchDataKind);
    await processor?.process(data);
  }
}
