/*
 * Turns a refused launch into an alert and decides what follows when it is closed. The deny
 * service reads the gate's texts, wraps the optional handler in a closure and sets an alert state
 * carrying both; the state creates its page, and the page passes them to the alert widget. The
 * handler therefore runs only when the user presses the button, not when the refusal is made.
 */
import type { ReactNode } from 'react';
import { AlertWidget } from '../../common/alerts/alert-widget';
import type { AppLaunchGuardDeniedLocalization } from '../../meta/app_definition/app-definition-settings';
import { AlertAppState } from '../../router/app-state';
import type { AppStateService } from '../../router/app-state-service';
import { DialogPage } from '../../router/pages/dialog-page';
import { type AppLaunchGuardSettingsProvider, requiredLaunchGuardSettings } from './app-launch-guard';
import type { AppLaunchGuardLauncher } from './app-launch-guard-host';

/** The refusal: the user has to press its button, which runs the close action afterwards. */
export class DeniedAppLaunchConditionAppState extends AlertAppState {
  constructor(
    readonly localization: AppLaunchGuardDeniedLocalization,
    readonly closeAction?: () => void,
  ) {
    // The false makes the barrier non-dismissible, so a tap beside the alert does not close it.
    super(false);
  }

  get page(): DeniedAppLaunchConditionPage {
    return new DeniedAppLaunchConditionPage(this);
  }

  override get props(): readonly unknown[] {
    // With a handler, each refusal creates a new closure, so the props of two refusals differ even
    // when their texts are equal; without one, both hold undefined.
    return [...super.props, this.localization, this.closeAction];
  }
}

export class DeniedAppLaunchConditionPage extends DialogPage<DeniedAppLaunchConditionAppState> {
  build(): ReactNode {
    // Title, okLabel and closeAction may each be undefined and are passed on as they are.
    const { localization, closeAction } = this.state;
    return (
      <AlertWidget
        title={localization.title}
        message={localization.content}
        confirmLabel={localization.okLabel}
        onConfirm={closeAction}
      />
    );
  }
}

export interface DeniedAppLaunchHandler {
  handleDeniedAppLaunch(): void;
}

/** In a marketplace a refusal leads back to the company list. */
export class AggregatedCompanyDeniedAppLaunchHandler implements DeniedAppLaunchHandler {
  constructor(private readonly launcher: Pick<AppLaunchGuardLauncher, 'deselectAggregatedCompany'>) {}

  handleDeniedAppLaunch(): void {
    this.launcher.deselectAggregatedCompany();
  }
}

export interface AppLaunchDenyService {
  denyAppLaunch(): void;
}

/** Shows the refusal alert of the gate in force. */
export class AlertAppLaunchDenyService implements AppLaunchDenyService {
  constructor(
    private readonly settingsProvider: AppLaunchGuardSettingsProvider,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly handler?: DeniedAppLaunchHandler,
  ) {}

  denyAppLaunch(): void {
    // Read at the moment of refusal; if the definition has no gate this throws, and no alert is
    // set.
    const settings = requiredLaunchGuardSettings(this.settingsProvider);
    // Kept in a const so that the check for undefined still holds inside the closure, which runs
    // later.
    const handler = this.handler;
    this.appStateService.set(
      new DeniedAppLaunchConditionAppState(
        settings.localization.denied,
        handler === undefined ? undefined : () => handler.handleDeniedAppLaunch(),
      ),
    );
  }
}
