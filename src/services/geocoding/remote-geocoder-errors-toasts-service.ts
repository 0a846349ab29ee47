/*
 * Wraps whatever error a geocoder call threw in an error toast and hands it to the app state
 * service; nothing is awaited, so the caller can go on at once.
 */
import { ErrorToast } from '../../common/toasts/overlay-toast';
import type { AppStateService } from '../../router/app-state-service';
import type { RemoteGeocoderErrorsHandler } from './geocoder';

const _toastMs = 4000;

/** A server geocoder failure shows an error toast for 4 s. */
export class RemoteGeocoderErrorsToastsService implements RemoteGeocoderErrorsHandler {
  constructor(private readonly appStateService: Pick<AppStateService, 'info'>) {}

  async handleError(error: unknown): Promise<void> {
    this.appStateService.info(new ErrorToast(error, _toastMs));
  }
}
