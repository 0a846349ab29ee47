import { createToken } from '../../di';

/**
 * Opens the full-screen image gallery. The kit's gallery links call it; the image-gallery module
 * implements it and each company or aggregator scope registers one.
 */
export interface ImageGalleryService {
  /** Shows the gallery at the initial picture, paging through `images` when given; does not wait. */
  showImageGallery(initialUrl: string, options?: { readonly images?: readonly string[] }): void;
}

export const ImageGalleryServiceToken = createToken<ImageGalleryService>('ImageGalleryService');
