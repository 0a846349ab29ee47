import { type ReactNode, useEffect, useState } from 'react';
import { assetUrl } from './asset-url';
import type { ImageFit } from './image-fit';
import { SvgColorChecker } from './svg-color-checker';
import { TintedImage } from './tinted-image';
import { useBlobUrl } from './use-blob-url';

/** The source of an SVG document's text. */
export interface SvgProvider {
  load(): Promise<string>;
}

/** An SVG shipped with the app. */
export class AssetSvgProvider implements SvgProvider {
  constructor(
    readonly path: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(): Promise<string> {
    const response = await this.fetchFn(assetUrl(this.path));
    if (!response.ok) throw new Error(`Asset ${this.path} not found (${response.status})`);
    return response.text();
  }
}

export type ImageErrorFallback = (error: unknown) => ReactNode;

export interface SvgImageWidgetProps {
  readonly provider: SvgProvider;
  readonly fit?: ImageFit;
  /** Drawn in this colour when the document is a one-colour drawing. */
  readonly tintColor?: string;
  readonly errorFallback?: ImageErrorFallback;
}

type _Svg = { readonly text: string; readonly tint?: string } | { readonly error: unknown };

/**
 * An SVG document, centred, at its own size within what the parent allows. The document and the
 * tint are fixed at the first show: a later change of either does not reload it.
 */
export function SvgImageWidget({
  provider,
  fit = 'contain',
  tintColor,
  errorFallback,
}: SvgImageWidgetProps): ReactNode {
  const [initial] = useState(() => ({ provider, tintColor }));
  const [svg, setSvg] = useState<_Svg | undefined>(undefined);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let active = true;
    initial.provider.load().then(
      (text) => {
        if (!active) return;
        const tint =
          initial.tintColor !== undefined && SvgColorChecker.instance.canColorSvg(text)
            ? initial.tintColor
            : undefined;
        setSvg(tint === undefined ? { text } : { text, tint });
      },
      (error: unknown) => {
        if (active) setSvg({ error });
      },
    );
    return () => {
      active = false;
    };
  }, [initial]);

  const text = svg !== undefined && 'text' in svg ? svg.text : undefined;
  const src = useBlobUrl(text, 'image/svg+xml');
  if (svg === undefined) return null;
  if ('error' in svg) return errorFallback?.(svg.error) ?? null;
  if (broken) return errorFallback?.(new Error('SVG document could not be drawn')) ?? null;
  if (src === undefined) return null;
  return <TintedImage src={src} fit={fit} tint={svg.tint} onError={() => setBroken(true)} />;
}
