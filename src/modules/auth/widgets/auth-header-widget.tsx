/*
 * Lays out the top of a sign-in form from its props alone, with no state of its own. The title is
 * plain text and is always rendered, while the optional text goes through the Markdown widget.
 */
import type { ReactNode } from 'react';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import { NetworkIcon } from '../../../common/ui/images/network-image-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { textRoleVar } from '../../../common/ui/theme-vars';
import styles from './auth-widgets.module.css';

const _titleStyle = textStyleToCss(textStyle('headline-large'));
/**
 * Mixes the theme's on-background colour at 70% with transparency, so the text stays fainter than
 * that colour in whichever theme is active.
 */
const _contentStyle = {
  fontSize: textRoleVar('title-medium', 'font-size'),
  color: 'color-mix(in srgb, var(--color-on-background) 70%, transparent)',
};

export interface AuthHeaderWidgetProps {
  /**
   * Only undefined leaves out the icon and its wrapper; an empty string still renders both.
   */
  readonly iconUrl?: string;
  readonly title: string;
  /** Markdown. */
  readonly content?: string;
}

/** The header of a sign-in form: an optional icon, the title and an optional text, centred. */
export function AuthHeaderWidget({ iconUrl, title, content }: AuthHeaderWidgetProps): ReactNode {
  return (
    <div className={styles.header}>
      {iconUrl !== undefined && (
        <span className={styles.headerIcon}>
          <NetworkIcon url={iconUrl} size={64} />
        </span>
      )}
      <h1 className={styles.headerTitle} style={_titleStyle}>
        {title}
      </h1>
      {content !== undefined && (
        <div className={styles.headerContent}>
          <MarkdownTextWidget text={content} alignment="center" paragraphStyle={_contentStyle} />
        </div>
      )}
    </div>
  );
}
