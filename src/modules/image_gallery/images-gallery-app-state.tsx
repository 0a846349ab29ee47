/*
 * Connects the router to the gallery: the state carries the pictures, its `page` getter makes a
 * new page around it on each read, and `build` passes the pictures to a view loaded by dynamic
 * import.
 */
import type { ReactNode } from 'react';
import { AppState } from '../../router/app-state';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

const ImagesGalleryView = lazyView('ImageGallery', () =>
  import('./image-gallery').then((module) => module.ImageGallery),
);

/** The full-screen gallery over the current screen, opened at one of its pictures. */
export class ImagesGalleryAppState extends AppState {
  /**
   * `images` may stay undefined; the gallery then pages through `initialUrl` alone.
   */
  constructor(
    readonly initialUrl: string,
    readonly images?: readonly string[],
  ) {
    super();
  }

  get name(): string {
    return 'gallery';
  }

  get page(): ImagesGalleryPage {
    return new ImagesGalleryPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.initialUrl, this.images];
  }
}

export class ImagesGalleryPage extends DefaultPage<ImagesGalleryAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <ImagesGalleryView initialUrl={this.state.initialUrl} images={this.state.images} />;
  }
}
