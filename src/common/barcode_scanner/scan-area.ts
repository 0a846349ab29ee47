import type { Rect, Size } from '../../platform/barcode_scanner/barcode-scanner-platform';

/** The scan area's side as a share of the page's smaller side. */
export const scanAreaFactor = 0.8;

/** The square scan area centred in a page of the given size. */
export function scanAreaOf(size: Size, factor = scanAreaFactor): Rect {
  const side = factor * Math.min(size.width, size.height);
  const left = (size.width - side) / 2;
  const top = (size.height - side) / 2;
  return { left, top, right: left + side, bottom: top + side };
}
