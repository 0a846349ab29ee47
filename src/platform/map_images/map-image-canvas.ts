import { createToken } from '../../common/di';

/** A decoded picture, ready to be drawn on a canvas. */
export interface MapImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export type MapImagePainter = (context: CanvasRenderingContext2D) => void;

/** Pictures of a map (placemarks, clusters) drawn off-screen at run time and encoded as PNG. */
export interface MapImageCanvas {
  /** Device pixels per CSS pixel: a map picture is shown at one image pixel per device pixel. */
  readonly pixelRatio: number;
  /** Paints on a clear canvas of that many pixels and encodes it as PNG; throws when it can't. */
  drawPng(width: number, height: number, paint: MapImagePainter): Uint8Array;
  /** Decodes the picture at the URL; rejects when it can't be loaded or decoded. */
  loadImage(url: string): Promise<MapImage>;
  /** The colour (32-bit ARGB) that a custom property resolves to on the element; none when unset. */
  colorOf(element: Element, property: string): number | undefined;
}

export const MapImageCanvasToken = createToken<MapImageCanvas>('MapImageCanvas');
