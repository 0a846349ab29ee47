import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { type TextStyle, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { linkify } from './linkify';
import styles from './news.module.css';

export type NewsTextOverflow = 'ellipsis' | 'clip';

export interface NewsLinkifyWidgetProps {
  readonly text: string;
  /** None: every line. */
  readonly maxLines?: number;
  readonly overflow?: NewsTextOverflow;
  /** None: the body style. */
  readonly style?: TextStyle;
}

function _clampCss(maxLines: number | undefined, overflow: NewsTextOverflow): CSSProperties {
  return maxLines === undefined ? {} : { WebkitLineClamp: maxLines, textOverflow: overflow };
}

/**
 * A plain text whose web and e-mail addresses are links, built as elements from the matched text
 * and opened only through the URL launcher.
 */
export function NewsLinkifyWidget({
  text,
  maxLines,
  overflow = 'ellipsis',
  style,
}: NewsLinkifyWidgetProps): ReactNode {
  const launcher = useRead(LaunchUrlServiceToken);
  const resolved = style ?? textStyle('body-medium');
  return (
    <div
      className={`${styles.text} ${maxLines === undefined ? '' : styles.clamped}`}
      style={{ ...textStyleToCss(resolved), ..._clampCss(maxLines, overflow) }}
    >
      {linkify(text).map((piece, index) =>
        piece.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text in order
          <span key={index}>{piece.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text in order
            key={index}
            className={styles.link}
            href={piece.url}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              void launcher.launchUrl(piece.url);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </div>
  );
}

/** A plain text cut after `maxLines` lines with an ellipsis; no links. */
export function NewsPlainTextWidget({
  text,
  maxLines,
  style,
}: {
  readonly text: string;
  readonly maxLines?: number;
  readonly style?: TextStyle;
}): ReactNode {
  return (
    <div
      className={`${styles.text} ${maxLines === undefined ? '' : styles.clamped}`}
      style={{ ...textStyleToCss(style ?? textStyle('body-medium')), ..._clampCss(maxLines, 'ellipsis') }}
    >
      {text}
    </div>
  );
}

const _collapsedLines = 2;

/**
 * A linkified text of two lines that expands in place. The show-more link appears only when the
 * collapsed text overflows, which is measured after layout and on every resize.
 */
export function ExpandableNewsText({
  text,
  style,
}: {
  readonly text: string;
  readonly style?: TextStyle;
}): ReactNode {
  const localize = useLocalize();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || expanded) return;
    const measure = () => {
      const clamped = element.firstElementChild;
      if (clamped instanceof HTMLElement) setOverflows(clamped.scrollHeight > clamped.clientHeight + 1);
    };
    measure();
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expanded]);

  return (
    <div ref={box} data-expanded={expanded ? '' : undefined}>
      <NewsLinkifyWidget text={text} maxLines={expanded ? undefined : _collapsedLines} style={style} />
      {(expanded || overflows) && (
        <button
          type="button"
          className={styles.toggle}
          style={textStyleToCss(textStyle('body-medium', { color: 'var(--color-primary)' }))}
          onClick={(event) => {
            event.stopPropagation();
            setExpanded(!expanded);
          }}
        >
          {localize(
            expanded
              ? LocalizationResourceKey.newsFeedShowLessTextButtonText
              : LocalizationResourceKey.newsFeedShowMoreTextButtonText,
          )}
        </button>
      )}
    </div>
  );
}
