import { lazy, type ReactNode, Suspense } from 'react';
import { PendingWidget } from '../ui/pending/pending-widget';
import type { SquareBarcodeScannerProps } from './square-barcode-scanner';

// The scanner, its camera and its decoder are a chunk of their own, fetched when a scanner opens.
const _SquareBarcodeScanner = lazy(() =>
  import('./square-barcode-scanner').then((module) => ({ default: module.SquareBarcodeScanner })),
);

/** The scanner screens use this one: the scanner's code loads when it is first shown. */
export function LazySquareBarcodeScanner(props: SquareBarcodeScannerProps): ReactNode {
  return (
    <Suspense fallback={<PendingWidget strokeWidth={4} />}>
      <_SquareBarcodeScanner {...props} />
    </Suspense>
  );
}
