/*
 * Lays out a full-screen message as a column of optional picture, title, text and action. The
 * general widget first decides which parts are present, then derives the margins from that, so an
 * absent part leaves neither an element nor a gap. The image variant turns an asset path into a
 * picture and passes the other props through. The localization hook sits in the action component,
 * so it runs only when an action is given.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { RegularButton } from '../ui/buttons/regular-button';
import { type EdgeInsets, paddingCss } from '../ui/edge-insets';
import { FullscreenInfoAssetImage } from './fullscreen-info-asset-image';
import styles from './fullscreen-info-widget.module.css';
import type { WidgetActionData } from './widget-action-data';

export interface FullscreenInfoWidgetProps {
  readonly picture?: ReactNode;
  readonly title?: string;
  readonly content?: string;
  readonly action?: WidgetActionData;
  /**
   * When left out, no inline padding is set and the stylesheet decides.
   */
  readonly padding?: EdgeInsets;
  /** Space between the title and the content text. */
  readonly gap?: number;
}

/** The standard layout of empty states and error screens: picture, title, text and one action. */
export function FullscreenInfoWidget({
  picture,
  title,
  content,
  action,
  padding,
  gap = 0,
}: FullscreenInfoWidgetProps): ReactNode {
  // An empty title counts as absent, so it draws no heading and `gap` is not applied above the
  // content.
  const hasTitle = title !== undefined && title !== '';
  const hasContent = content !== undefined && content !== '';
  const hasPicture = picture !== undefined && picture !== null;
  // With all four parts and a gap of 8, the margins are 20 under the picture, 8 above the content
  // and 16 above the action. With a picture and an action alone, the picture's margin drops to 0,
  // so the distance is 16 and not 36.
  return (
    <div className={styles.safeArea}>
      <div
        className={styles.box}
        style={{ padding: padding === undefined ? undefined : paddingCss(padding) }}
      >
        <div className={styles.column} data-testid="fullscreen-info">
          {hasPicture && (
            <div
              data-testid="fullscreen-info-picture"
              style={{ marginBottom: hasTitle || hasContent ? 20 : 0 }}
            >
              {picture}
            </div>
          )}
          {hasTitle && <h2 className={styles.title}>{title}</h2>}
          {hasContent && (
            <div style={{ marginTop: hasTitle ? gap : 0 }}>
              <FullscreenInfoContentWidget content={content} />
            </div>
          )}
          {action !== undefined && (
            <div
              className={styles.action}
              data-testid="fullscreen-info-action"
              style={{ marginTop: hasPicture || hasTitle || hasContent ? 16 : 0 }}
            >
              <FullscreenInfoActionWidget action={action} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export interface FullscreenInfoWithImageWidgetProps {
  readonly imagePath?: string;
  readonly title?: string;
  readonly content?: string;
  readonly action?: WidgetActionData;
  readonly padding?: EdgeInsets;
}

/** A full-screen information view with an asset picture and a gap of 8 under the title. */
export function FullscreenInfoWithImageWidget({
  imagePath,
  title,
  content,
  action,
  padding,
}: FullscreenInfoWithImageWidgetProps): ReactNode {
  // A missing path must stay undefined: an element would count as a picture, and its wrapper and
  // margins would appear.
  return (
    <FullscreenInfoWidget
      picture={imagePath === undefined ? undefined : <FullscreenInfoAssetImage path={imagePath} />}
      title={title}
      content={content}
      action={action}
      padding={padding}
      gap={8}
    />
  );
}

/** The text under the title, centred like it. */
export function FullscreenInfoContentWidget({ content }: { readonly content: string }): ReactNode {
  return <p className={styles.content}>{content}</p>;
}

/** The action button; without a label it reads the localized unknown-error button text. */
export function FullscreenInfoActionWidget({ action }: { readonly action: WidgetActionData }): ReactNode {
  // Called even when a label is given, because hooks must run in the same order on every render.
  const localize = useLocalize();
  // `??` falls back for a missing label only; an empty one is kept as given.
  const label = action.label ?? localize(LocalizationResourceKey.errorUnknownButtonLabel);
  return (
    <div className={action.minWidth ? styles.minWidth : undefined}>
      <RegularButton text={label} onTap={action.onTap} />
    </div>
  );
}
