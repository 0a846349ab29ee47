import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import type { CSSProperties, ReactNode } from 'react';

/** The dark modules of a QR code, row by row; `size` modules a side, without a quiet zone. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** None when the text does not fit in a QR code at that level. */
export function qrMatrix(text: string, level: QRCodeErrorCorrectionLevel = 'M'): QrMatrix | undefined {
  if (text.length === 0) return undefined;
  try {
    const { modules } = create(text, { errorCorrectionLevel: level });
    return { size: modules.size, isDark: (row, column) => modules.get(row, column) !== 0 };
  } catch {
    return undefined;
  }
}

/** Every dark module as a unit square, runs of a row joined into one rectangle. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let start = -1;
    for (let column = 0; column <= matrix.size; column++) {
      const dark = column < matrix.size && matrix.isDark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
        start = -1;
      }
    }
  }
  return parts.join('');
}

export interface QrCodeImageProps {
  readonly value: string;
  /** None: black. */
  readonly color?: string;
  /** None: transparent. */
  readonly background?: string;
  readonly errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  readonly className?: string;
  /** Shown when the value does not fit in a QR code; none: the value itself. */
  readonly fallback?: ReactNode;
}

/**
 * A QR code drawn as a square SVG that takes the full width it is given: square modules and eyes,
 * no quiet zone.
 */
export function QrCodeImage({
  value,
  color = '#000',
  background,
  errorCorrectionLevel = 'M',
  className,
  fallback,
}: QrCodeImageProps): ReactNode {
  const matrix = qrMatrix(value, errorCorrectionLevel);
  if (matrix === undefined) {
    return (
      <span className={className} data-code-fallback="">
        {fallback ?? value}
      </span>
    );
  }
  const style: CSSProperties = { display: 'block', width: '100%', height: 'auto', aspectRatio: '1' };
  return (
    <svg
      role="img"
      aria-label={value}
      data-code="qr"
      className={className}
      style={style}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
    >
      {background === undefined ? null : <rect width={matrix.size} height={matrix.size} fill={background} />}
      <path d={qrPath(matrix)} fill={color} />
    </svg>
  );
}
