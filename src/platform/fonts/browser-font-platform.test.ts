/*
 * Checks that the font CSS parser keeps a face served over https and drops one served over plain
 * http.
 */
import { describe, expect, it } from 'vitest';
import { parseFontFaceRules } from './browser-font-platform';

describe('parseFontFaceRules', () => {
  it('reads the https faces of a font CSS answer', () => {
    const css = `
/* latin */
@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url(https://fonts.example/inter-400.woff2) format('woff2');
  unicode-range: U+0000-00FF, U+0131;
}
@font-face {
  font-family: 'Inter';
  font-style: italic;
  font-weight: 700;
  src: url(http://insecure.example/inter.woff2) format('woff2');
}`;
    // The CSS comment and `font-display` leave no trace in the result: only style, weight and
    // unicode range become descriptors.
    expect(parseFontFaceRules(css)).toEqual([
      {
        url: 'https://fonts.example/inter-400.woff2',
        descriptors: { style: 'normal', weight: '400', unicodeRange: 'U+0000-00FF, U+0131' },
      },
    ]);
  });
});
