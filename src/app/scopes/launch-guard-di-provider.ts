import { lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';

/** The services of the age gate's screen. */
export class LaunchGuardDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    return [lazy(LaunchUrlServiceToken, (scope) => new LaunchUrlService(scope.read(UrlLauncherToken)))];
  }
}
