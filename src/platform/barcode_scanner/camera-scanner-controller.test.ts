/*
 * Checks the scanner from its geometry up to its lifecycle: the mapping of the scan window into
 * frame pixels, the translation of camera failures into error codes, and the controller that joins
 * camera, decoder and view. The controller gets its camera, decoder and permission watcher as
 * fakes, so each test decides when they succeed, fail or answer. The recurring concern is that an
 * opened camera's track is stopped on each way out: a stop, a late opening or an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScannerException, coverCrop, type DetectedCode } from './barcode-scanner-platform';
import { openBackCamera } from './browser-camera';
import { CameraScannerController, type ScannerSurface } from './camera-scanner-controller';

/**
 * The tracks are returned beside the stream so that a test can check that the camera was released.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/**
 * The frame size must not be zero, or the controller skips detection. The frame is landscape and
 * the view portrait, so cropping has work to do.
 */
function fakeVideo() {
  return {
    videoWidth: 640,
    videoHeight: 480,
    clientWidth: 390,
    clientHeight: 844,
    srcObject: null as MediaStream | null,
    play: vi.fn(async () => undefined),
  } as unknown as HTMLVideoElement;
}

function surface(results: (readonly DetectedCode[])[] = []): ScannerSurface {
  return {
    video: fakeVideo(),
    // A square of 312 by 312 CSS pixels inside the 390 × 844 view.
    scanWindow: () => ({ left: 39, top: 266, right: 351, bottom: 578 }),
    onResult: (codes) => results.push(codes),
  };
}

const source = {} as CanvasImageSource;

describe('coverCrop', () => {
  it.each([
    // A 640 × 480 frame covers 390 × 844 at a scale of 844 / 480; its sides are cut off.
    [
      [39, 266, 351, 578],
      { width: 390, height: 844 },
      { width: 640, height: 480 },
      [231.3, 151.3, 408.7, 328.7],
    ],
    // A frame of the view's own shape is only scaled.
    [[40, 240, 360, 560], { width: 400, height: 800 }, { width: 200, height: 400 }, [20, 120, 180, 280]],
  ])(
    'maps the scan window %o of a %o view into pixels of a %o frame',
    ([left, top, right, bottom], view, frame, expected) => {
      // First row: the scale is 844 / 480 ≈ 1.758, so the frame is about 1125 wide and starts at
      // (390 - 1125.3) / 2 ≈ -367.7. The left edge is then (39 + 367.7) / 1.758 ≈ 231.3, and the
      // top, with no offset, 266 / 1.758 ≈ 151.3.
      const crop = coverCrop({ left: left!, top: top!, right: right!, bottom: bottom! }, view, frame);
      expect([crop.left, crop.top, crop.right, crop.bottom].map((n) => Math.round(n * 10) / 10)).toEqual(
        expected,
      );
    },
  );

  it('clamps a window larger than the frame to the frame', () => {
    // The scale is 4, so -10 maps to -2.5 and 500 to 125; both fall outside the 100-pixel frame
    // and are clamped.
    const crop = coverCrop(
      { left: -10, top: -10, right: 500, bottom: 500 },
      { width: 400, height: 400 },
      {
        width: 100,
        height: 100,
      },
    );
    expect(crop).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
  });
});

describe('openBackCamera', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['NotReadableError', 'genericError'],
  ])('reports %s as %s', async (name, code) => {
    const host = { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('x', name)) } };
    await expect(openBackCamera(host)).rejects.toMatchObject({ code });
  });

  it('asks for the back camera and reports a browser without media devices as unsupported', async () => {
    const getUserMedia = vi.fn(async () => fakeStream().stream);
    await openBackCamera({ mediaDevices: { getUserMedia } });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // An empty host is passed rather than none, since leaving it out would fall back to the global
    // `navigator`.
    await expect(openBackCamera({})).rejects.toMatchObject({ code: 'unsupported' });
  });
});

describe('CameraScannerController', () => {
  it('detects in the cropped scan window until stopped, then releases the camera', async () => {
    vi.useFakeTimers();
    const { stream, tracks } = fakeStream();
    const results: (readonly DetectedCode[])[] = [];
    const crops: unknown[] = [];
    const controller = new CameraScannerController({
      openCamera: async () => stream,
      loadDecoder: async () => ({ detect: async () => [{ rawValue: 'T-12' }] }),
      cropFrame: (_, crop) => {
        crops.push(crop);
        return source;
      },
      interval: 100,
    });
    const target = surface(results);
    controller.attach(target);
    // Attaching a surface does not count; only a finished start does.
    expect(controller.isInitialized).toBe(false);
    await controller.start();
    expect(controller.state).toEqual({ kind: 'running' });
    expect(controller.isInitialized).toBe(true);
    expect(target.video.srcObject).toBe(stream);
    // The first pass runs without a delay and the next ones after 100 and 200 ms, which makes
    // three within 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(results).toHaveLength(3);
    expect(crops[0]).toEqual(
      coverCrop(target.scanWindow()!, { width: 390, height: 844 }, { width: 640, height: 480 }),
    );
    controller.stop();
    // Long enough for five more passes if the pending timer had survived the stop.
    await vi.advanceTimersByTimeAsync(500);
    expect(results).toHaveLength(3);
    expect(tracks[0]!.stop).toHaveBeenCalledOnce();
    expect(target.video.srcObject).toBeNull();
    expect(controller.state).toEqual({ kind: 'stopped' });
    vi.useRealTimers();
  });

  it('releases a camera that opens after the scanner was stopped', async () => {
    const { stream, tracks } = fakeStream();
    let open!: (s: MediaStream) => void;
    const controller = new CameraScannerController({
      // Keeps the camera pending until the test calls `open`. The controller asks for the camera
      // before its first wait, so `open` is already set when `start` returns.
      openCamera: () => new Promise((resolve) => (open = resolve)),
      loadDecoder: async () => ({ detect: async () => [] }),
    });
    controller.attach(surface());
    const starting = controller.start();
    // There is no stream to release yet; the stop only marks the session as cancelled, and the
    // pending start has to release the camera once it arrives.
    controller.stop();
    open(stream);
    await starting;
    expect(tracks[0]!.stop).toHaveBeenCalledOnce();
    expect(controller.state).toEqual({ kind: 'stopped' });
  });

  it.each([
    ['a refused camera', new BarcodeScannerException('permissionDenied'), undefined, 'permissionDenied'],
    ['a missing decoder', undefined, new BarcodeScannerException('unsupported'), 'unsupported'],
    ['an unknown failure', new Error('boom'), undefined, 'genericError'],
  ])('reports %s and releases the camera', async (_, cameraError, decoderError, code) => {
    const { stream, tracks } = fakeStream();
    const controller = new CameraScannerController({
      openCamera: () => (cameraError ? Promise.reject(cameraError) : Promise.resolve(stream)),
      loadDecoder: () =>
        decoderError ? Promise.reject(decoderError) : Promise.resolve({ detect: async () => [] }),
    });
    controller.attach(surface());
    await controller.start();
    expect(controller.state).toEqual({ kind: 'error', code });
    // A failed start counts as finished too.
    expect(controller.isInitialized).toBe(true);
    // With a refused camera the controller was given no stream, so there is nothing to stop.
    if (!cameraError) expect(tracks[0]!.stop).toHaveBeenCalledOnce();
  });

  it('starts again when the camera is allowed after a refusal, and stops watching when stopped', async () => {
    const { stream } = fakeStream();
    let allowed = false;
    const watchers: (() => void)[] = [];
    const unwatch = vi.fn();
    const controller = new CameraScannerController({
      openCamera: () =>
        allowed ? Promise.resolve(stream) : Promise.reject(new BarcodeScannerException('permissionDenied')),
      loadDecoder: async () => ({ detect: async () => [] }),
      cropFrame: () => source,
      // Keeps the callback so that the test can play the browser reporting the permission.
      watchPermission: (onGranted) => {
        watchers.push(onGranted);
        return unwatch;
      },
    });
    controller.attach(surface());
    await controller.start();
    expect(watchers).toHaveLength(1);
    allowed = true;
    watchers[0]!();
    // The callback starts the scanner without returning its promise, so the test has to wait for
    // the state.
    await vi.waitFor(() => expect(controller.state).toEqual({ kind: 'running' }));
    // The second start drops the watcher left by the refusal before it opens the camera.
    expect(unwatch).toHaveBeenCalledOnce();
    controller.stop();
    allowed = false;
    await controller.start();
    // After a refusal no session is left, yet the stop still has to end the watching. The earlier
    // stop of the running scanner had no watcher to end, hence two calls in total.
    controller.stop();
    expect(unwatch).toHaveBeenCalledTimes(2);
  });
});
