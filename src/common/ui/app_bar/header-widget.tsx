/*
 * Renders a title as an h2, followed by whatever node the caller passes as trailing. It keeps no
 * state, and without a padding prop no inline padding is set, so the stylesheet's header class
 * decides it.
 */
import type { ReactNode } from 'react';
import { type EdgeInsets, paddingCss } from '../edge-insets';
import { textStyle, textStyleToCss } from '../text/text-style';
import styles from './app-bar.module.css';

export interface HeaderWidgetProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly padding?: EdgeInsets;
}

const _titleStyle = textStyleToCss(textStyle('headline-medium'));

/** A titled section header with an optional icon button at the far end. */
export function HeaderWidget({ title, trailing, padding }: HeaderWidgetProps): ReactNode {
  return (
    <div className={styles.header} style={{ padding: padding ? paddingCss(padding) : undefined }}>
      <h2 className={styles.headerTitle} style={_titleStyle}>
        {title}
      </h2>
      {trailing}
    </div>
  );
}
