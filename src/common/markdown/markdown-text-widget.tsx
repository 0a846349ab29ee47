import { lazy, type ReactNode, Suspense, useCallback } from 'react';
import { useMaybeRead } from '../di';
import { ErrorBoundary } from '../error_boundary/error-boundary';
import { LaunchUrlServiceToken } from '../launch_url/launch-url-service';
import { Logger } from '../logging/logger';
import { cx } from '../ui/class-names';
import { type MarkdownStyleOptions, markdownStyleSheet } from './markdown-style-sheet';
import styles from './markdown-text-widget.module.css';

// The markdown parser is loaded when the first markdown text is shown, not at start.
const MarkdownRenderer = lazy(() => import('./markdown-renderer'));

const logger = Logger.named('MarkdownTextWidget');

/** The text and its look; a look left out takes the default. */
export interface MarkdownTextWidgetProps extends Partial<MarkdownStyleOptions> {
  readonly text: string;
}

/** Markdown text from a server or the app definition, in the app's look; links open outside the app. */
export function MarkdownTextWidget({
  text,
  alignment = 'start',
  fitContent = false,
  ...look
}: MarkdownTextWidgetProps): ReactNode {
  const launchUrlService = useMaybeRead(LaunchUrlServiceToken);
  const onLink = useCallback(
    (href: string) => {
      if (launchUrlService === undefined) {
        logger.warning('No LaunchUrlService to open a markdown link');
        return;
      }
      void launchUrlService.launchUrl(href);
    },
    [launchUrlService],
  );
  const styleSheet = markdownStyleSheet({ alignment, fitContent, ...look });
  const className = cx(styles.markdown, fitContent && styles.fitContent, styles[alignment]);
  return (
    <div className={className} data-testid="markdown-text">
      {/* A server text can be hostile enough to break the renderer; only this text fails then. */}
      <ErrorBoundary>
        <Suspense fallback={null}>
          <MarkdownRenderer text={text} styleSheet={styleSheet} onLink={onLink} />
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}
