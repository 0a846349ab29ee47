import * as z from 'zod/mini';
import { optional, wsReal, wsString } from '../wire/json-rules';

/** The definition's font: the family name of the primary font and its letter spacing. */
export interface FontSettings {
  readonly primaryFont?: string;
  readonly primaryLetterSpacing?: number;
}

/** The "fontSettings" object; null counts as absent. */
export const wsFontSettingsSchema = z.pipe(
  z.object({
    primaryFont: optional(wsString),
    primaryLetterSpacing: optional(wsReal),
  }),
  z.transform((ws): FontSettings => {
    const settings: { primaryFont?: string; primaryLetterSpacing?: number } = {};
    if (ws.primaryFont !== undefined) settings.primaryFont = ws.primaryFont;
    if (ws.primaryLetterSpacing !== undefined) settings.primaryLetterSpacing = ws.primaryLetterSpacing;
    return settings;
  }),
);

export type WsFontSettings = z.input<typeof wsFontSettingsSchema>;
