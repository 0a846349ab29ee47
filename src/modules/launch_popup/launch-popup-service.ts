/*
 * Takes the launch popup from the app definition in force and sets it as an alert state in
 * navigation. The plain service asks the provider anew on each call and only logs when there is no
 * popup. The single variant reuses that path behind a flag held in the instance, so once its first
 * call has finished, later calls return at once. The flag is not stored, so a new instance starts
 * afresh.
 */
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import type { AppLaunchPopup } from '../../meta/app_definition/app-definition-settings';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppStateService } from '../../router/app-state-service';
import { LaunchPopupAppState } from './launch-popup-app-state';

export interface LaunchPopupProvider {
  getPopup(): Promise<AppLaunchPopup | undefined>;
}

export const LaunchPopupProviderToken = createToken<LaunchPopupProvider>('LaunchPopupProvider');

/** The popup of the definition in force: the opened company's, else the root's. */
export class AppDefinitionLaunchPopupProvider implements LaunchPopupProvider {
  constructor(private readonly store: Pick<AppDefinitionStore, 'definition'>) {}

  async getPopup(): Promise<AppLaunchPopup | undefined> {
    // Read at call time, so a change of company is followed; a definition not yet loaded gives
    // undefined, just like one without a popup.
    return this.store.definition?.popup;
  }
}

export interface LaunchPopupService {
  showPopup(): Promise<void>;
}

/** Shows the popup on every call; alerts already on screen go first. */
export class LaunchPopupServiceImpl implements LaunchPopupService {
  protected readonly logger = Logger.named('LaunchPopupService');

  constructor(
    private readonly provider: LaunchPopupProvider,
    private readonly appStateService: Pick<AppStateService, 'set'>,
  ) {}

  async showPopup(): Promise<void> {
    const popup = await this.provider.getPopup();
    if (popup === undefined) {
      this.logger.info('Launch popup is not provided');
      return;
    }
    this.appStateService.set(new LaunchPopupAppState(popup));
  }
}

/** The same, once per run of the app (the marketplace's company list). */
export type SingleLaunchPopupService = LaunchPopupService;

export const SingleLaunchPopupServiceToken =
  createToken<SingleLaunchPopupService>('SingleLaunchPopupService');

export class SingleLaunchPopupServiceImpl extends LaunchPopupServiceImpl {
  private shown = false;

  override async showPopup(): Promise<void> {
    if (this.shown) return;
    // Not awaited: a failure is logged here and the caller's promise still resolves.
    super.showPopup().catch((error: unknown) => this.logger.warning('showPopup', error));
    // A zero timer fires after the promise callbacks already queued, so a provider that answers at
    // once has had its popup set before this method resolves.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.shown = true;
  }
}
