import { BehaviorSubject, type Observable } from 'rxjs';
import {
  type BarcodeDecoder,
  BarcodeScannerException,
  coverCrop,
  type DetectedCode,
  type Rect,
  type ScannerControllerState,
} from './barcode-scanner-platform';
import { openBackCamera, watchCameraPermission } from './browser-camera';
import { loadBarcodeDecoder } from './load-barcode-decoder';

/** Where the controller shows the camera and sends what it finds. */
export interface ScannerSurface {
  readonly video: HTMLVideoElement;
  /** The scan window in the video element's CSS pixels; none: the whole picture. */
  scanWindow(): Rect | undefined;
  /** One call per detection pass, with every code found in the scan window (maybe none). */
  onResult(codes: readonly DetectedCode[]): void;
}

export interface CameraScannerDependencies {
  readonly openCamera: () => Promise<MediaStream>;
  readonly loadDecoder: () => Promise<BarcodeDecoder>;
  /** Copies the frame's crop out of the video for the decoder. */
  readonly cropFrame: (video: HTMLVideoElement, crop: Rect) => CanvasImageSource | undefined;
  /** The pause between two detection passes, ms. */
  readonly interval: number;
  /** Watches for the camera being allowed after a refusal; gives the function that stops watching. */
  readonly watchPermission: (onGranted: () => void) => () => void;
}

interface _Session {
  cancelled: boolean;
  stream?: MediaStream;
  timer?: ReturnType<typeof setTimeout>;
}

const _defaults: CameraScannerDependencies = {
  openCamera: () => openBackCamera(),
  loadDecoder: loadBarcodeDecoder,
  cropFrame: _cropToCanvas,
  interval: 200,
  watchPermission: (onGranted) => watchCameraPermission(onGranted),
};

/**
 * The camera and the decoder behind one scanner view: `start` opens the camera and detects in the
 * scan window until `stop`; every stop releases the camera.
 */
export class CameraScannerController {
  private readonly subject = new BehaviorSubject<ScannerControllerState>({ kind: 'idle' });
  private readonly deps: CameraScannerDependencies;
  private surface: ScannerSurface | undefined;
  private session: _Session | undefined;
  private initialized = false;
  private disposed = false;
  private unwatchPermission: (() => void) | undefined;

  constructor(dependencies: Partial<CameraScannerDependencies> = {}) {
    this.deps = { ..._defaults, ...dependencies };
  }

  get states(): Observable<ScannerControllerState> {
    return this.subject.asObservable();
  }

  get state(): ScannerControllerState {
    return this.subject.value;
  }

  /** Whether a start has finished, well or not; from then on the app's lifecycle may restart it. */
  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  attach(surface: ScannerSurface | undefined): void {
    this.surface = surface;
  }

  async start(): Promise<void> {
    if (this.disposed || this.session) return;
    this.stopWatchingPermission();
    const session: _Session = { cancelled: false };
    this.session = session;
    this.subject.next({ kind: 'starting' });
    const decoder = this.deps.loadDecoder();
    // The camera is asked first, so a refusal is reported even where no decoder loads.
    decoder.catch(() => undefined);
    try {
      const stream = await this.deps.openCamera();
      session.stream = stream;
      if (session.cancelled) return _release(stream);
      const loaded = await decoder;
      if (session.cancelled) return;
      const video = this.surface?.video;
      if (video) {
        video.srcObject = stream;
        await video.play().catch(() => undefined);
      }
      if (session.cancelled) return;
      this.subject.next({ kind: 'running' });
      this.detectLoop(session, loaded);
    } catch (error) {
      if (session.stream) _release(session.stream);
      if (session.cancelled) return;
      this.session = undefined;
      const code = error instanceof BarcodeScannerException ? error.code : 'genericError';
      this.subject.next({ kind: 'error', code });
      // Allowing the camera from the browser's prompt or site settings starts the scanner at once.
      if (code === 'permissionDenied')
        this.unwatchPermission = this.deps.watchPermission(() => void this.start());
    } finally {
      this.initialized = true;
    }
  }

  /** Releases the camera; a start that is still opening it is abandoned. */
  stop(): void {
    this.stopWatchingPermission();
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    session.cancelled = true;
    clearTimeout(session.timer);
    if (session.stream) _release(session.stream);
    const video = this.surface?.video;
    if (video) video.srcObject = null;
    if (!this.disposed) this.subject.next({ kind: 'stopped' });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.surface = undefined;
    this.subject.complete();
  }

  private stopWatchingPermission(): void {
    this.unwatchPermission?.();
    this.unwatchPermission = undefined;
  }

  private detectLoop(session: _Session, decoder: BarcodeDecoder): void {
    const pass = async () => {
      if (session.cancelled) return;
      const codes = await this.detectOnce(decoder);
      if (session.cancelled) return;
      if (codes) this.surface?.onResult(codes);
      session.timer = setTimeout(() => void pass(), this.deps.interval);
    };
    void pass();
  }

  private async detectOnce(decoder: BarcodeDecoder): Promise<readonly DetectedCode[] | undefined> {
    const surface = this.surface;
    const video = surface?.video;
    if (!surface || !video || video.videoWidth === 0 || video.videoHeight === 0) return undefined;
    const view = { width: video.clientWidth, height: video.clientHeight };
    const frame = { width: video.videoWidth, height: video.videoHeight };
    const window = surface.scanWindow() ?? { left: 0, top: 0, right: view.width, bottom: view.height };
    try {
      const source = this.deps.cropFrame(video, coverCrop(window, view, frame));
      if (!source) return undefined;
      return await decoder.detect(source);
    } catch {
      // A frame that cannot be copied or read counts as a frame without codes.
      return [];
    }
  }
}

function _release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function _cropToCanvas(video: HTMLVideoElement, crop: Rect): CanvasImageSource | undefined {
  const width = Math.round(crop.right - crop.left);
  const height = Math.round(crop.bottom - crop.top);
  if (width <= 0 || height <= 0) return undefined;
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, crop.left, crop.top, width, height, 0, 0, width, height);
  return canvas;
}
