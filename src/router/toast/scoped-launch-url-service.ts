import type { ScopeReader } from '../../common/di/scope';
import { LaunchUrlService } from '../../common/launch_url/launch-url-service';
import { RefusedLinkToast } from '../../common/launch_url/refused-link-toast';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import { AppStateServiceToken } from '../app-state-service';

/** The scope's link opener: a link it refuses is told to the user with a toast. */
export function scopedLaunchUrlService(scope: ScopeReader): LaunchUrlService {
  return new LaunchUrlService(scope.read(UrlLauncherToken), () =>
    scope.maybeRead(AppStateServiceToken)?.info(new RefusedLinkToast()),
  );
}
