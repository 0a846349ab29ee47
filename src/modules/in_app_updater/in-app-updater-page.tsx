/*
 * Wires the update check to its screen. A provider layer registers a factory that builds the store
 * from the build's version name, the settings and the preferences, then hands it to the bloc
 * together with a link launcher and the splash. The widget under the layer reads that bloc by its
 * token, and `onContinue` goes straight to the widget, so the bloc never learns of it.
 */
import type { ReactNode } from 'react';
import { ProviderLayer } from '../../common/di/provider-layer';
import { blocRegistration } from '../../common/di/scope';
import { LaunchUrlService } from '../../common/launch_url/launch-url-service';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import type { SplashService } from '../splash/splash-service';
import { CheckAppVersionEvent, InAppUpdaterBloc, InAppUpdaterBlocToken } from './in-app-updater-bloc';
import { type InAppUpdaterSettings, InAppUpdaterStoreImpl } from './in-app-updater-store';
import { InAppUpdaterWidget } from './in-app-updater-widget';

export interface InAppUpdaterPageProps {
  /** The build's version name. */
  readonly appVersionName: string;
  readonly settings: InAppUpdaterSettings;
  /**
   * Only `endShow` is asked for, so a caller can pass any object that has this one method.
   */
  readonly splash: Pick<SplashService, 'endShow'>;
  readonly onContinue: () => void;
}

/** The version check's page: its view-model, created when the screen first reads it, over the screen. */
export function InAppUpdaterPage({
  appVersionName,
  settings,
  splash,
  onContinue,
}: InAppUpdaterPageProps): ReactNode {
  return (
    <ProviderLayer
      registrations={[
        blocRegistration(InAppUpdaterBlocToken, (scope) => {
          const store = new InAppUpdaterStoreImpl(
            appVersionName,
            settings,
            scope.read(PreferencesPlatformToken),
          );
          const bloc = new InAppUpdaterBloc(
            store,
            new LaunchUrlService(scope.read(UrlLauncherToken)),
            splash,
          );
          // Queued before the bloc is handed out, so the check starts with its creation and the
          // widget sends no event for it.
          bloc.add(new CheckAppVersionEvent());
          return bloc;
        }),
      ]}
    >
      <InAppUpdaterWidget onContinue={onContinue} />
    </ProviderLayer>
  );
}
