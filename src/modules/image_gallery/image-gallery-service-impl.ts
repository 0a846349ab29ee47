/*
 * Turns a request to show pictures into a fresh gallery state for the app state service; when
 * `options` is left out the list stays undefined, which means the initial picture alone.
 */
import type { ImageGalleryService } from '../../common/ui/images/image-gallery-service';
import type { AppStateService } from '../../router/app-state-service';
import { ImagesGalleryAppState } from './images-gallery-app-state';

/** Opens the gallery as a screen of its own. */
export class ImageGalleryServiceImpl implements ImageGalleryService {
  constructor(private readonly appStateService: Pick<AppStateService, 'set'>) {}

  showImageGallery(initialUrl: string, options: { readonly images?: readonly string[] } = {}): void {
    this.appStateService.set(new ImagesGalleryAppState(initialUrl, options.images));
  }
}
