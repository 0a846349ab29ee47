import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Logger } from '../../common/logging/logger';
import { appOrigin } from '../../platform/web_view/app-origin';
import styles from './web-view.module.css';
import { webViewFrameAttributes } from './web-view-frame';

/** A resource of the page that failed; the address is absent when the platform gives none. */
export interface WebResourceErrorData {
  readonly url?: string;
}

export interface WebViewWidgetProps {
  /** Loaded once, when the view is created; a later address does not reload. */
  readonly url: string;
  readonly onResourceError?: (error: WebResourceErrorData) => void;
  /** Asked before a navigation; false prevents it. */
  readonly canNavigate?: (url: string) => boolean;
  /** The frame's sandbox in place of the page tab's. */
  readonly sandbox?: string;
  /** Every load of the frame, with the frame. */
  readonly onFrameLoad?: (frame: HTMLIFrameElement) => void;
  /** The frame element, once it is in the page. */
  readonly frameRef?: (frame: HTMLIFrameElement | null) => void;
}

const logger = Logger.named('WebViewWidget');

/**
 * Another site's page inside ours, in a sandboxed frame. The frame exposes little of what happens
 * inside a page of another origin: the hooks hear the first navigation and the frame's own loads.
 */
export function WebViewWidget({
  url,
  onResourceError,
  canNavigate,
  sandbox,
  onFrameLoad,
  frameRef,
}: WebViewWidgetProps): ReactNode {
  // Made once, like the platform's controller: the first address and the first answer hold.
  const [frame] = useState(() => {
    const attributes = webViewFrameAttributes(url, appOrigin());
    if (attributes === undefined) {
      logger.warning(`Not loaded: only http and https pages open here, url ${url}`);
      return undefined;
    }
    if (canNavigate !== undefined && !canNavigate(attributes.src)) {
      logger.fine(`onNavigationRequest prevented url ${attributes.src}`);
      return undefined;
    }
    return attributes;
  });
  const errorHook = useRef(onResourceError);
  errorHook.current = onResourceError;
  const loadHook = useRef(onFrameLoad);
  loadHook.current = onFrameLoad;
  const started = useRef(false);
  useEffect(() => {
    if (frame === undefined || started.current) return;
    started.current = true;
    logger.fine(`onPageStarted url ${frame.src}`);
  }, [frame]);

  if (frame === undefined) return <div className={styles.view} data-testid="web-view" />;
  return (
    <div className={styles.view} data-testid="web-view">
      <iframe
        className={styles.frame}
        title={frame.src}
        src={frame.src}
        ref={frameRef}
        sandbox={sandbox ?? frame.sandbox}
        referrerPolicy={frame.referrerPolicy}
        onLoad={(event) => {
          if (loadHook.current) loadHook.current(event.currentTarget);
          else logger.fine(`onPageFinished url ${frame.src}`);
        }}
        onError={() => {
          logger.fine(
            `onWebResourceError error code 0 type unknown url ${frame.src} description load failed`,
          );
          errorHook.current?.({ url: frame.src });
        }}
      />
    </div>
  );
}
