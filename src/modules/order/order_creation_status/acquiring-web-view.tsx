import { type ReactNode, useEffect, useRef } from 'react';
import { Logger } from '../../../common/logging/logger';
import { unfocus } from '../../../common/ui/unfocus-area';
import { appOrigin } from '../../../platform/web_view/app-origin';
import {
  listenWindowMessages,
  navigatePageTo,
  readableFrameAddress,
} from '../../../platform/web_view/framed-page';
import { WebViewWidget } from '../../web_view/web-view-widget';
import { acquiringNavigationOf, isPaidResourceError, reportedReturnAddress } from './acquiring-navigation';
import type { PaymentPageMode } from './payment-page-mode';

/**
 * The payment frame keeps its own origin whatever it is: the return page, on our origin, must be
 * heard. It may never navigate the top window, only hand custom-scheme links to the system.
 */
export const acquiringSandbox =
  'allow-scripts allow-forms allow-popups allow-same-origin allow-top-navigation-to-custom-protocols';

export interface AcquiringWebViewProps {
  readonly url: string;
  /** The payment has ended, paid or not: the status check tells. */
  readonly onPaid: () => void;
  /** A link of another app (a bank's). */
  readonly onPayExternal: (url: string) => void;
  readonly mode?: PaymentPageMode;
}

const logger = Logger.named('AcquiringWebView');

const _isWeb = (url: string) => /^https?:\/\//i.test(url);

/** The order's payment page; it watches for the provider's return to end the payment. */
export function AcquiringWebView({
  url,
  onPaid,
  onPayExternal,
  mode = 'frame',
}: AcquiringWebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const ended = useRef(false);
  const hooks = useRef({ onPaid, onPayExternal });
  hooks.current = { onPaid, onPayExternal };

  // `_onPaid`: once per page, with the keyboard put away first.
  const paid = useRef(() => {
    if (ended.current) return;
    ended.current = true;
    unfocus(document);
    hooks.current.onPaid();
  });

  // `_canNavigate`: an address is only tested here, never opened.
  const canNavigate = useRef((target: string): boolean => {
    const decision = acquiringNavigationOf(target, url);
    if (decision === 'external') {
      hooks.current.onPayExternal(target);
      return false;
    }
    if (decision === 'paid') {
      paid.current();
      return false;
    }
    return true;
  });

  useEffect(() => {
    if (!_isWeb(url)) {
      hooks.current.onPayExternal(url);
      return;
    }
    if (mode === 'redirect') navigatePageTo(url);
  }, [url, mode]);

  useEffect(
    () =>
      listenWindowMessages((message) => {
        const href = reportedReturnAddress(message, frame.current?.contentWindow, appOrigin());
        if (href === undefined) return;
        logger.fine(`onPageFinished url ${href}`);
        canNavigate.current(href);
      }),
    [],
  );

  if (!_isWeb(url) || mode === 'redirect') return <div data-testid="acquiring-web-view" />;
  return (
    <WebViewWidget
      url={url}
      sandbox={acquiringSandbox}
      canNavigate={(target) => canNavigate.current(target)}
      frameRef={(element) => {
        frame.current = element;
      }}
      onFrameLoad={(element) => {
        const href = readableFrameAddress(element);
        logger.fine(`onPageFinished url ${href ?? url}`);
        if (href !== undefined && href !== url) canNavigate.current(href);
      }}
      onResourceError={(error) => {
        if (error.url !== url && isPaidResourceError(error.url)) paid.current();
      }}
    />
  );
}
