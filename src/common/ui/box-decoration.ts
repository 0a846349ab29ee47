import type { CSSProperties } from 'react';
import type { CommonUiProvider } from './common-ui-provider';
import { themeVar } from './theme-vars';

/** A box in the background colour with rounded corners and the company's card shadow. */
export function roundedBoxDecoration(
  commonUi: CommonUiProvider,
  { border, borderRadiusValue = 10 }: { border?: string; borderRadiusValue?: number } = {},
): CSSProperties {
  return {
    background: themeVar.background,
    borderRadius: borderRadiusValue,
    boxShadow: commonUi.boxShadowCss,
    ...(border !== undefined ? { border } : {}),
  };
}

/** A rounded box with a one-pixel line in the on-background colour at alpha 32 of 255. */
export function roundedBorderBoxDecoration(
  commonUi: CommonUiProvider,
  { borderRadiusValue = 10 }: { borderRadiusValue?: number } = {},
): CSSProperties {
  const alpha = Math.round((32 / 255) * 10000) / 100;
  return roundedBoxDecoration(commonUi, {
    border: `1px solid color-mix(in srgb, ${themeVar.onBackground} ${alpha}%, transparent)`,
    borderRadiusValue,
  });
}
