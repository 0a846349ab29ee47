import { z } from 'zod';
import type { ArgbColor } from '../../common/color/color';

/** The nineteen colours of a company's theme, in wire order; each is also its JSON key. */
export const orvantaColorSchemeKeys = [
  'titleText',
  'primaryText',
  'accent',
  'secondary',
  'itemsBackground',
  'error',
  'background',
  'buttons',
  'buttonsText',
  'disabledButtons',
  'disabledButtonsText',
  'badge',
  'badgeText',
  'tabBarBackground',
  'tabBarButtons',
  'tabBarDisabledButtons',
  'loginButton',
  'loginButtonText',
  'inputFieldsBackground',
] as const;

export type OrvantaColorKey = (typeof orvantaColorSchemeKeys)[number];

/** The definition's colours, each a 32-bit ARGB value; all are required. */
export type OrvantaColorScheme = { readonly [K in OrvantaColorKey]: ArgbColor };

/**
 * Reads a colour code: an optionally signed decimal integer, or "0x" and hex digits, blanks around
 * ignored; the colour is the number's low 32 bits.
 */
function readColorCode(text: string): ArgbColor {
  const trimmed = text.trim();
  let value: bigint;
  if (/^[+-]?\d+$/.test(trimmed)) {
    value = BigInt(trimmed);
  } else if (/^0x[0-9a-fA-F]+$/.test(trimmed)) {
    value = BigInt(trimmed);
  } else {
    throw new Error(`FormatException: invalid colour code "${text}"`);
  }
  return Number(BigInt.asUintN(32, value));
}

/** One colour of the wire scheme: a string holding the ARGB value as an integer. */
export const wsColorCodeSchema = z.string().transform((text, ctx): ArgbColor => {
  try {
    return readColorCode(text);
  } catch (error) {
    ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
    return z.NEVER;
  }
});

/** The "colorSchemeV3" object: all nineteen keys required. */
export const wsOrvantaColorSchemeSchema = z
  .object(
    Object.fromEntries(orvantaColorSchemeKeys.map((key) => [key, wsColorCodeSchema])) as Record<
      OrvantaColorKey,
      typeof wsColorCodeSchema
    >,
  )
  .transform((ws): OrvantaColorScheme => {
    const scheme = {} as Record<OrvantaColorKey, ArgbColor>;
    for (const key of orvantaColorSchemeKeys) scheme[key] = ws[key];
    return scheme;
  });

export type WsOrvantaColorScheme = z.input<typeof wsOrvantaColorSchemeSchema>;
