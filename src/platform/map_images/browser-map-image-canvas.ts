/*
 * Implements the map canvas with real DOM canvases and images. Each drawing or colour lookup makes
 * its own small canvas, so no pixels or context settings carry over between calls. A drawing runs
 * the painter synchronously and then goes through a data URL back to PNG bytes, which keeps
 * drawPng free of promises.
 */
import type { MapImage, MapImageCanvas, MapImagePainter } from './map-image-canvas';
import { bytesOfDataUrl } from './png-bytes';

/** Draws on detached canvas elements of the page's document. */
export class BrowserMapImageCanvas implements MapImageCanvas {
  constructor(private readonly document: Document = globalThis.document) {}

  get pixelRatio(): number {
    const ratio = this.document.defaultView?.devicePixelRatio ?? 1;
    // Zero or NaN fails the comparison and falls back to 1.
    return ratio > 0 ? ratio : 1;
  }

  drawPng(width: number, height: number, paint: MapImagePainter): Uint8Array {
    const canvas = this.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    paint(context);
    return bytesOfDataUrl(canvas.toDataURL('image/png'));
  }

  async loadImage(url: string): Promise<MapImage> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    // decode() settles once the picture is loaded and decoded, so the natural sizes below are
    // known; a failure rejects loadImage.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, source: image };
  }

  colorOf(element: Element, property: string): number | undefined {
    const text = this.document.defaultView?.getComputedStyle(element).getPropertyValue(property).trim();
    if (!text) return undefined;
    // The canvas parses any CSS colour; one painted pixel gives its channels.
    const canvas = this.document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.fillStyle = text;
    context.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
    // Shifting alpha into the top bit makes the number negative, and >>> 0 makes it unsigned
    // again: opaque red gives 4294901760 (0xFFFF0000), not -65536.
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
}

let _default: BrowserMapImageCanvas | undefined;

/** The page's canvas, made when a map first needs it. */
export function browserMapImageCanvas(): BrowserMapImageCanvas {
  _default ??= new BrowserMapImageCanvas();
  return _default;
}
