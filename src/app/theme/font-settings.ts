import { z } from 'zod';

/** The definition's font: the family name of the primary font and its letter spacing. */
export interface FontSettings {
  readonly primaryFont?: string;
  readonly primaryLetterSpacing?: number;
}

/** The "fontSettings" object; null counts as absent. */
export const wsFontSettingsSchema = z
  .object({
    primaryFont: z.string().nullish(),
    primaryLetterSpacing: z.number().nullish(),
  })
  .transform((ws): FontSettings => {
    const settings: { primaryFont?: string; primaryLetterSpacing?: number } = {};
    if (ws.primaryFont != null) settings.primaryFont = ws.primaryFont;
    if (ws.primaryLetterSpacing != null) settings.primaryLetterSpacing = ws.primaryLetterSpacing;
    return settings;
  });

export type WsFontSettings = z.input<typeof wsFontSettingsSchema>;
