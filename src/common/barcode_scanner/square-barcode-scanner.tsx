/*
 * Sizes a square scan window from the page's measured size and hands it to the camera scanner,
 * both as the detection limit and as the hole in the overlay. The wrapper element is measured in
 * the layout phase and again when it is resized, and a new size recomputes the window during
 * render. Until a size is known, window and overlay are both undefined and the camera view is
 * rendered without them.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../../platform/barcode_scanner/barcode-scanner-platform';
import type { CameraScannerController } from '../../platform/barcode_scanner/camera-scanner-controller';
import styles from './barcode-scanner.module.css';
import { CameraBarcodeScanner } from './camera-barcode-scanner';
import { scanAreaFactor, scanAreaOf } from './scan-area';
import { ScanAreaWidget } from './scan-area-widget';

export interface SquareBarcodeScannerProps {
  readonly appBar?: ReactNode | null;
  readonly scanAreaFactor?: number;
  readonly onDetect: (code: string | null) => void;
  readonly onGrantPermission: () => void;
  /** A `BarcodeScannerMessageWidget`, shown at the bottom. */
  readonly message?: ReactNode;
  /** Tests give their own controller. */
  readonly createController?: () => CameraScannerController;
}

/** The full-screen scanner with a square scan area in the middle of the page. */
export function SquareBarcodeScanner({
  appBar,
  scanAreaFactor: factor = scanAreaFactor,
  onDetect,
  onGrantPermission,
  message,
  createController,
}: SquareBarcodeScannerProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const size = usePageSize(ref);
  // A 400 by 800 page with the default 0.8 gives a side of 320: left 40, top 240, right 360,
  // bottom 560. Detection and drawing share this rectangle, so the hole shows the area that is
  // read.
  const scanWindow = size && scanAreaOf(size, factor);
  return (
    <div ref={ref} className={styles.page}>
      <CameraBarcodeScanner
        appBar={appBar}
        onDetect={onDetect}
        onGrantPermission={onGrantPermission}
        scanWindow={scanWindow}
        createController={createController}
        overlay={
          size &&
          scanWindow && (
            <>
              <ScanAreaWidget rect={scanWindow} size={size} />
              {message}
            </>
          )
        }
      />
    </div>
  );
}

function usePageSize(ref: React.RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  // A layout effect, so the state update from the first measurement is applied before the browser
  // paints.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Taken from the element's own window. Where it has no `ResizeObserver`, the first measurement
    // stays in force.
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
