/** A rectangle in CSS pixels of the scanner's view, or in pixels of a video frame. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One code found in a frame. */
export interface DetectedCode {
  readonly rawValue: string;
}

/** Finds codes in a picture: the browser's own detector or the bundled decoder. */
export interface BarcodeDecoder {
  detect(source: CanvasImageSource): Promise<readonly DetectedCode[]>;
}

/** Why the camera cannot be used: the user refused it, the device cannot scan, or anything else. */
export type BarcodeScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export class BarcodeScannerException extends Error {
  constructor(
    readonly code: BarcodeScannerErrorCode,
    override readonly cause?: unknown,
  ) {
    super(`Barcode scanner error: ${code}`);
    this.name = 'BarcodeScannerException';
  }
}

export type ScannerControllerState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'running' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'error'; readonly code: BarcodeScannerErrorCode };

/**
 * The part of the video frame that is shown in the scan window, when the frame is scaled to cover the
 * view and centred; clamped to the frame.
 */
export function coverCrop(window: Rect, view: Size, frame: Size): Rect {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  const toFrameX = (x: number) => Math.min(frame.width, Math.max(0, (x - offsetX) / scale));
  const toFrameY = (y: number) => Math.min(frame.height, Math.max(0, (y - offsetY) / scale));
  return {
    left: toFrameX(window.left),
    top: toFrameY(window.top),
    right: toFrameX(window.right),
    bottom: toFrameY(window.bottom),
  };
}
