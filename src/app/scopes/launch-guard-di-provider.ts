/*
 * Registers three lazy entries for the launch guard. One builds a URL service over the platform's
 * launcher. The other two are aliases that hand over the app scope bloc and the splash service the
 * scope already holds, so the guard acts on the same instances as the rest of the app.
 */
import { lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import {
  AppLaunchGuardLauncherToken,
  AppLaunchGuardSplashToken,
} from '../../modules/app_launch_guard/app-launch-guard-host';
import { SplashServiceToken } from '../../modules/splash/splash-service';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';

/** The services of the age gate's screen, with the launch and the splash it reports to. */
export class LaunchGuardDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    return [
      lazy(LaunchUrlServiceToken, (scope) => new LaunchUrlService(scope.read(UrlLauncherToken))),
      lazy(AppLaunchGuardLauncherToken, (scope) => scope.read(AppScopeBlocToken)),
      lazy(AppLaunchGuardSplashToken, (scope) => scope.read(SplashServiceToken)),
    ];
  }
}
