import { BarcodeScannerException } from './barcode-scanner-platform';

/** What the camera uses of `navigator`; a seam for tests. */
export interface CameraHost {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

/** Opens the back camera; its failures become the scanner's error codes. */
export async function openBackCamera(host: CameraHost = navigator): Promise<MediaStream> {
  const devices = host.mediaDevices;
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
