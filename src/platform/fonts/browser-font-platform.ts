import type { FontLoading, FontPlatform } from './font-platform';

/** Where the faces of a family are looked up: a CSS API answering @font-face rules. */
export const defaultFontCssApiUrl = 'https://fonts.googleapis.com/css2';

interface FontFaceRule {
  readonly url: string;
  readonly descriptors: FontFaceDescriptors;
}

function _property(block: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(block)?.[1]?.trim();
}

/** The @font-face rules of a CSS text whose sources are https URLs. */
export function parseFontFaceRules(css: string): FontFaceRule[] {
  const rules: FontFaceRule[] = [];
  for (const match of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const block = match[1];
    const url = /url\(\s*['"]?(https:[^'")\s]+)['"]?\s*\)/.exec(_property(block, 'src') ?? '')?.[1];
    if (!url) continue;
    const descriptors: { style?: string; weight?: string; unicodeRange?: string } = {};
    const style = _property(block, 'font-style');
    const weight = _property(block, 'font-weight');
    const unicodeRange = _property(block, 'unicode-range');
    if (style) descriptors.style = style;
    if (weight) descriptors.weight = weight;
    if (unicodeRange) descriptors.unicodeRange = unicodeRange;
    rules.push({ url, descriptors });
  }
  return rules;
}

/**
 * Loads families through the `FontFace` API from the faces a font CSS API lists. The weights the
 * type scale uses are asked for first; a family without them is asked for in its default weight.
 */
export class BrowserFontPlatform implements FontPlatform {
  constructor(
    private readonly cssApiUrl: string = defaultFontCssApiUrl,
    private readonly fontSet: FontFaceSet = document.fonts,
    // The font service learns nothing of the user: no cookies, no referring page.
    private readonly fetchText: (url: string) => Promise<Response> = (url) =>
      fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' }),
  ) {}

  async requestFamily(family: string): Promise<FontLoading> {
    const name = encodeURIComponent(family).replace(/%20/g, '+');
    const css =
      (await this._css(`${this.cssApiUrl}?family=${name}:wght@400;500;600;700&display=swap`)) ??
      (await this._css(`${this.cssApiUrl}?family=${name}&display=swap`));
    if (css === undefined) throw new Error(`Font family "${family}" is not available`);
    const rules = parseFontFaceRules(css);
    if (rules.length === 0) throw new Error(`Font family "${family}" has no faces`);
    const faces = rules.map((rule) => new FontFace(family, `url("${rule.url}")`, rule.descriptors));
    for (const face of faces) this.fontSet.add(face);
    const loaded = Promise.all(faces.map((face) => face.load())).then(() => undefined);
    // The caller may stop waiting; a late failure must not surface as an unhandled rejection.
    loaded.catch(() => undefined);
    return { family, loaded };
  }

  private async _css(url: string): Promise<string | undefined> {
    const response = await this.fetchText(url);
    return response.ok ? await response.text() : undefined;
  }
}
