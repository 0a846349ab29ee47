/*
 * Renders a button that hands its URL to the launch service found through dependency injection, so
 * it has to be rendered where that service is registered. The launch runs without a prior platform
 * check, and its promise is dropped, so the button shows no progress or result.
 */
import type { ReactNode } from 'react';
import { useRead } from '../../di';
import { LaunchUrlServiceToken } from '../../launch_url/launch-url-service';
import { cx } from '../class-names';
import { textStyle, textStyleToCss } from '../text/text-style';
import styles from './buttons.module.css';

export interface UrlButtonProps {
  readonly text: string;
  readonly url: string;
}

const _labelStyle = textStyleToCss(textStyle('label-medium', { colorless: true }));

/** A link-like button that opens its URL outside the app (agreements, information pages). */
export function UrlButton({ text, url }: UrlButtonProps): ReactNode {
  const launchUrlService = useRead(LaunchUrlServiceToken);
  return (
    <button
      type="button"
      className={cx(styles.button, styles.url)}
      style={_labelStyle}
      onClick={() => void launchUrlService.launchUrl(url, { check: false })}
    >
      {text}
    </button>
  );
}
