/** What the payment page does with an address it is about to open or has reached. */
export type AcquiringNavigation = 'external' | 'paid' | 'allow';

const _ownScheme = /^.*:\/\//;

/** The provider sent the user back: the status check tells success from failure. */
function _hasPaidToken(url: string): boolean {
  return url.includes('PaymentFailed') || url.includes('PaymentSuccess');
}

/**
 * `_canNavigate`'s decision: a link of another app (a scheme of its own) goes to the system, the
 * app's return link ends the payment, anything else loads. The payment URL itself is never an end,
 * whatever it holds.
 */
export function acquiringNavigationOf(url: string, paymentUrl: string): AcquiringNavigation {
  if (!url.startsWith('http') && _ownScheme.test(url)) return 'external';
  if (_sameAddress(url, paymentUrl)) return 'allow';
  if (url.includes('checkPaymentStatus') || (url.includes('localhost') && _hasPaidToken(url))) return 'paid';
  return 'allow';
}

function _normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function _sameAddress(a: string, b: string): boolean {
  return a === b || _normalized(a) === _normalized(b);
}

/** A failed load of the return address ends the payment too. */
export function isPaidResourceError(url: string | undefined): boolean {
  return url !== undefined && !url.includes('chrome-extension') && _hasPaidToken(url);
}

export interface FrameMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The address that the return page in the frame reports, or nothing. Only the frame's own window
 * of the app's origin is heard; any other sender, or another shape, is ignored.
 */
export function reportedReturnAddress(
  message: FrameMessage,
  frameWindow: unknown,
  appOrigin: string,
): string | undefined {
  if (frameWindow === null || frameWindow === undefined || message.source !== frameWindow) return undefined;
  if (message.origin !== appOrigin) return undefined;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, href } = data as Record<string, unknown>;
  return type === 'payment-return' && typeof href === 'string' ? href : undefined;
}
