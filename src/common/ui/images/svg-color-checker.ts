/** Decides whether an SVG document may be drawn in one tint colour. */
export interface SvgColorChecker {
  canColorSvg(svg: string): boolean;
}

/**
 * A document may be tinted when every double-quoted `fill` or `stroke` value names black,
 * #000000 or none somewhere in it: it is then a one-colour drawing. Colours in single quotes or in
 * style attributes are not seen.
 */
export class BlackSvgColorChecker implements SvgColorChecker {
  private static readonly _coloured = /(fill|stroke)="((?!black|#000000|none|").)*"/;

  canColorSvg(svg: string): boolean {
    return !BlackSvgColorChecker._coloured.test(svg);
  }
}

export const SvgColorChecker: { readonly instance: SvgColorChecker } = {
  instance: new BlackSvgColorChecker(),
};
