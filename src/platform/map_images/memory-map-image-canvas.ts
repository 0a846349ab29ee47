/*
 * Replaces the canvas with records a test can inspect: painters still run, but against a proxy
 * that swallows everything, and sizes and URLs are logged in call order.
 */
import type { MapImage, MapImageCanvas, MapImagePainter } from './map-image-canvas';

/** A stand-in 2D context that takes every call and draws nothing. */
function _inertContext(): CanvasRenderingContext2D {
  const handler: ProxyHandler<object> = {
    // Callers read width from the result of measureText, so it needs an object; any other name
    // gives a function returning undefined.
    get: (_target, name) => (name === 'measureText' ? () => ({ width: 0 }) : () => undefined),
    // A set trap must answer true, or assignments such as fillStyle throw in strict mode.
    set: () => true,
  };
  return new Proxy({}, handler) as CanvasRenderingContext2D;
}

/** Pictures without a canvas, for tests: each drawing gives the next serial bytes. */
export class MemoryMapImageCanvas implements MapImageCanvas {
  readonly drawn: { readonly width: number; readonly height: number }[] = [];
  readonly loaded: string[] = [];
  private _serial = 0;

  constructor(
    private readonly options: {
      readonly pixelRatio?: number;
      readonly failLoad?: boolean;
      readonly colors?: Readonly<Record<string, number>>;
    } = {},
  ) {}

  get pixelRatio(): number {
    return this.options.pixelRatio ?? 1;
  }

  drawPng(width: number, height: number, paint: MapImagePainter): Uint8Array {
    paint(_inertContext());
    this.drawn.push({ width, height });
    // The first drawing gives [1], the second [2], so results can be told apart.
    return new Uint8Array([++this._serial]);
  }

  async loadImage(url: string): Promise<MapImage> {
    // Logged before the failure check, so failed loads appear too.
    this.loaded.push(url);
    if (this.options.failLoad) throw new Error(`${url} could not be loaded`);
    return { width: 48, height: 64, source: {} as CanvasImageSource };
  }

  colorOf(_element: Element, property: string): number | undefined {
    return this.options.colors?.[property];
  }
}
