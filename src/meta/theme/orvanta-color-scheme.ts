import * as z from 'zod/mini';
import type { ArgbColor } from '../../common/color/color';
import { colorText } from '../wire/json-rules';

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

/** The "colorSchemeV3" object: all nineteen keys required. */
export const wsOrvantaColorSchemeSchema = z.pipe(
  z.object(
    Object.fromEntries(orvantaColorSchemeKeys.map((key) => [key, colorText])) as Record<
      OrvantaColorKey,
      typeof colorText
    >,
  ),
  z.transform((ws): OrvantaColorScheme => {
    const scheme = {} as Record<OrvantaColorKey, ArgbColor>;
    for (const key of orvantaColorSchemeKeys) scheme[key] = ws[key];
    return scheme;
  }),
);

export type WsOrvantaColorScheme = z.input<typeof wsOrvantaColorSchemeSchema>;
