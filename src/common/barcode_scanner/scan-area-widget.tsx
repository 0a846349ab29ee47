/*
 * Draws the scanner's overlay as one SVG: a translucent path covers the whole area apart from a
 * rounded hole, and a stroked rounded rectangle is clipped so that just its corners stay visible.
 * Both shapes take their edges and radius from the same `rect`, which keeps hole and brackets
 * aligned. Nothing is measured here; the caller supplies rectangle and size in the same pixel
 * coordinates.
 */
import { type ReactNode, useId } from 'react';
import type { Rect, Size } from '../../platform/barcode_scanner/barcode-scanner-platform';
import styles from './barcode-scanner.module.css';

const _bracket = 48;
const _strokeWidth = 4;

export interface ScanAreaWidgetProps {
  /** The scan area in the overlay's pixels. */
  readonly rect: Rect;
  /** The overlay's size. */
  readonly size: Size;
  readonly borderColor?: string;
  readonly borderRadius?: number;
}

/** A darkened surround with a rounded hole for the scan area, and white brackets at its corners. */
export function ScanAreaWidget({
  rect,
  size,
  borderColor = '#fff',
  borderRadius = 24,
}: ScanAreaWidgetProps): ReactNode {
  // An id unique to this instance; with a fixed one, two overlays in one document would refer to
  // the same clip path.
  const clipId = useId();
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  // Capped at half of the shorter side so that neighbouring arcs can't overlap: a 40 by 100 area
  // with radius 24 gets 20.
  const r = Math.min(borderRadius, width / 2, height / 2);
  const hole = _roundedRectPath(rect.left, rect.top, width, height, r);
  // The brackets' painting area is 2 larger than the scan area on every side.
  const paintLeft = rect.left - 2;
  const paintTop = rect.top - 2;
  const paintWidth = width + 4;
  const paintHeight = height + 4;
  // Offsets of the clip squares from the painting area's corner. With `rect.left` 40 and width
  // 320, `paintLeft` is 38 and `paintWidth` 324, so the left squares span 36 to 84 and the right
  // ones 316 to 364. They reach 4 beyond the edge and 44 inside it, which leaves room for the
  // outer half of the stroke.
  const corners: [number, number][] = [
    [-2, -2],
    [paintWidth - 46, -2],
    [-2, paintHeight - 46],
    [paintWidth - 46, paintHeight - 46],
  ];
  return (
    <svg className={styles.overlay} width={size.width} height={size.height} aria-hidden="true">
      <defs>
        <clipPath id={clipId}>
          {corners.map(([x, y]) => (
            <rect key={`${x},${y}`} x={paintLeft + x} y={paintTop + y} width={_bracket} height={_bracket} />
          ))}
        </clipPath>
      </defs>
      <path
        d={`M0 0H${size.width}V${size.height}H0Z ${hole}`}
        fillRule="evenodd"
        fill="var(--color-scrim, #000)"
        fillOpacity={0.4}
      />
      <rect data-testid="scan-window" x={rect.left} y={rect.top} width={width} height={height} fill="none" />
      <rect
        x={rect.left}
        y={rect.top}
        width={width}
        height={height}
        rx={r}
        ry={r}
        fill="none"
        stroke={borderColor}
        strokeWidth={_strokeWidth}
        clipPath={`url(#${clipId})`}
      />
    </svg>
  );
}

/**
 * Goes clockwise from the end of the top left arc. Under the even-odd rule the area inside both
 * this path and the outer rectangle stays unfilled.
 */
function _roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return [
    `M${x + r} ${y}`,
    `H${x + w - r}`,
    `A${r} ${r} 0 0 1 ${x + w} ${y + r}`,
    `V${y + h - r}`,
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + h - r}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join('');
}
