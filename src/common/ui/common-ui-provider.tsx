import type { CSSProperties, ReactElement } from 'react';
import { argb, toCssColor } from '../color/color';
import { createToken, useMaybeRead } from '../di';
import styles from './common-ui-provider.module.css';

/** One box shadow, in px. */
export interface BoxShadow {
  /** A CSS colour. */
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The one standard card shadow: black at alpha 66 of 255, offset (3, 3), blur 6. */
export function getDefaultBoxShadow(): readonly BoxShadow[] {
  return [
    {
      color: toCssColor(argb(66, 0, 0, 0)),
      offsetX: 3,
      offsetY: 3,
      blurRadius: 6,
      spreadRadius: 0,
    },
  ];
}

/** The shadows as a CSS `box-shadow` value; "none" for an empty list. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

/** What the look values are made from: the company theme's shadow switch. */
export interface CommonUiTheme {
  readonly elementsShadowEnabled: boolean;
}

/** The look values fixed for one company theme, read by every card and list. */
export class CommonUiProvider {
  readonly boxShadows: readonly BoxShadow[];
  /** A horizontal line of height 1 in the title-text colour at 20 % opacity. */
  readonly divider: ReactElement;
  /** An empty box 12 high. */
  readonly smallVerticalGap: ReactElement;
  /** An empty box 16 high. */
  readonly verticalGap: ReactElement;
  /** An empty box 16 wide. */
  readonly horizontalGap: ReactElement;
  readonly cornerRadius = 10;

  constructor(theme: CommonUiTheme) {
    this.boxShadows = theme.elementsShadowEnabled ? getDefaultBoxShadow() : [];
    this.divider = <hr className={styles.divider} />;
    this.smallVerticalGap = <div className={styles.gap} style={{ height: 12 }} />;
    this.verticalGap = <div className={styles.gap} style={{ height: 16 }} />;
    this.horizontalGap = <div className={styles.gap} style={{ width: 16 }} />;
  }

  /** The shadows as CSS, for a `box-shadow` declaration. */
  get boxShadowCss(): string {
    return boxShadowCss(this.boxShadows);
  }

  /** Inline CSS of the standard shadow, for components that draw their own box. */
  get shadowStyle(): CSSProperties {
    return { boxShadow: this.boxShadowCss };
  }
}

export const CommonUiProviderToken = createToken<CommonUiProvider>('CommonUiProvider');

/** The company's look values; outside a branded scope, the look without shadows. */
export function useCommonUi(): CommonUiProvider {
  return useMaybeRead(CommonUiProviderToken) ?? _plainUi;
}

const _plainUi = new CommonUiProvider({ elementsShadowEnabled: false });
