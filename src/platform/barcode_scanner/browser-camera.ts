import { BarcodeScannerException } from './barcode-scanner-platform';

/** What the camera uses of `navigator`; a seam for tests. */
export interface CameraHost {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

/** Opens the back camera; its failures become the scanner's error codes. */
export async function openBackCamera(
  host: CameraHost | undefined = globalThis.navigator,
): Promise<MediaStream> {
  const devices = host?.mediaDevices;
  if (typeof devices?.getUserMedia !== 'function') throw new BarcodeScannerException('unsupported');
  try {
    return await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw new BarcodeScannerException(_codeOf(error), error);
  }
}

function _codeOf(error: unknown): BarcodeScannerException['code'] {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError') return 'permissionDenied';
  if (name === 'NotFoundError') return 'unsupported';
  return 'genericError';
}

/** What watching the camera permission uses of `navigator`. */
export interface CameraPermissionHost {
  readonly permissions?: Pick<Permissions, 'query'>;
}

/**
 * Calls `onGranted` when the browser reports that the camera was allowed (from its prompt or its site
 * settings); the returned function stops watching. Browsers that cannot be asked about the camera
 * report nothing.
 */
export function watchCameraPermission(
  onGranted: () => void,
  host: CameraPermissionHost | undefined = globalThis.navigator,
): () => void {
  let active = true;
  let status: PermissionStatus | undefined;
  const listener = () => {
    if (active && status?.state === 'granted') onGranted();
  };
  host?.permissions?.query({ name: 'camera' as PermissionName }).then(
    (answer) => {
      if (!active) return;
      status = answer;
      answer.addEventListener('change', listener);
    },
    () => undefined,
  );
  return () => {
    active = false;
    status?.removeEventListener('change', listener);
  };
}
