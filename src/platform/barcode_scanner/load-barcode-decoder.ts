import { type BarcodeDecoder, BarcodeScannerException } from './barcode-scanner-platform';

interface _DetectorClass {
  new (): { detect(source: CanvasImageSource): Promise<readonly { rawValue: string }[]> };
}

let _decoder: Promise<BarcodeDecoder> | undefined;

/**
 * The browser's own `BarcodeDetector` where there is one, else the bundled ZXing decoder, whose wasm
 * is served from our build instead of the package's default CDN. Loaded at the first scanner only.
 */
export function loadBarcodeDecoder(): Promise<BarcodeDecoder> {
  _decoder ??= _load().catch((error: unknown) => {
    _decoder = undefined;
    throw error instanceof BarcodeScannerException
      ? error
      : new BarcodeScannerException('unsupported', error);
  });
  return _decoder;
}

async function _load(): Promise<BarcodeDecoder> {
  const native = (globalThis as { BarcodeDetector?: _DetectorClass }).BarcodeDetector;
  if (native) return new native();
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/pure'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector();
}
