import JsBarcode from 'jsbarcode';
import type { CSSProperties, ReactNode } from 'react';

/** Code 128 carries ASCII only (no extended set); anything else is shown as text. */
function _isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return text.length > 0;
}

/**
 * The modules of a Code 128 symbol of `text` from its start to its stop pattern, "1" for a bar and
 * "0" for a space, without quiet zones; none when Code 128 cannot encode the text.
 */
export function code128Modules(text: string): string | undefined {
  if (!_isAscii(text)) return undefined;
  const target: { encodings?: ReadonlyArray<{ readonly data?: string }> } = {};
  try {
    JsBarcode(target, text, { format: 'CODE128', displayValue: false, margin: 0 });
  } catch {
    return undefined;
  }
  const modules = (target.encodings ?? []).map((encoding) => encoding.data ?? '').join('');
  return modules.includes('1') ? modules : undefined;
}

/** The bars as one path in module units: each run of bars one rectangle of the given height. */
export function barsPath(modules: string, height: number): string {
  const parts: string[] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const bar = modules[i] === '1';
    if (bar && start < 0) start = i;
    if (!bar && start >= 0) {
      parts.push(`M${start} 0h${i - start}v${height}h${start - i}z`);
      start = -1;
    }
  }
  return parts.join('');
}

export interface Code128BarcodeProps {
  readonly value: string;
  /** The bars' height; the symbol always takes the full width it is given. */
  readonly height?: number | string;
  /** None: black. */
  readonly color?: string;
  readonly className?: string;
  /** Shown in place of the bars when the value cannot be encoded; none: the value itself. */
  readonly fallback?: ReactNode;
}

const _viewHeight = 100;

/**
 * A Code 128 barcode drawn as SVG, without padding and without a text line (callers place the
 * text themselves). A value that Code 128 cannot carry is shown as its text.
 */
export function Code128Barcode({
  value,
  height = 80,
  color = '#000',
  className,
  fallback,
}: Code128BarcodeProps): ReactNode {
  const modules = code128Modules(value);
  if (modules === undefined) {
    return (
      <span className={className} data-code-fallback="">
        {fallback ?? value}
      </span>
    );
  }
  const style: CSSProperties = { display: 'block', width: '100%', height };
  return (
    <svg
      role="img"
      aria-label={value}
      data-code="code128"
      className={className}
      style={style}
      viewBox={`0 0 ${modules.length} ${_viewHeight}`}
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
    >
      <path d={barsPath(modules, _viewHeight)} fill={color} />
    </svg>
  );
}
