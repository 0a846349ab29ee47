/*
 * Reads the theme of a wire document, leaving colours and fonts to their own schemas. The object
 * step checks the parts first, then the transform renames colorSchemeV3 to colorScheme, so users
 * of the result do not depend on the wire key.
 */
import * as z from 'zod/mini';
import { withDefault, wsBool } from '../wire/json-rules';
import { type FontSettings, wsFontSettingsSchema } from './font-settings';
import { type OrvantaColorScheme, wsOrvantaColorSchemeSchema } from './orvanta-color-scheme';

/** The theme of an app definition. */
export interface CompanyTheme {
  readonly colorScheme: OrvantaColorScheme;
  readonly fontSettings: FontSettings;
  readonly elementsShadowEnabled: boolean;
}

/** The definition's "theme" object; a missing "elementsShadowEnabled" (or null) means false. */
export const wsCompanyThemeSchema = z.pipe(
  z.object({
    colorSchemeV3: wsOrvantaColorSchemeSchema,
    fontSettings: wsFontSettingsSchema,
    elementsShadowEnabled: withDefault(wsBool, false),
  }),
  z.transform(
    (ws): CompanyTheme => ({
      colorScheme: ws.colorSchemeV3,
      fontSettings: ws.fontSettings,
      elementsShadowEnabled: ws.elementsShadowEnabled,
    }),
  ),
);

/**
 * The raw JSON side of the schema: colours are still texts and the shadow flag may be null or
 * missing.
 */
export type WsCompanyTheme = z.input<typeof wsCompanyThemeSchema>;
