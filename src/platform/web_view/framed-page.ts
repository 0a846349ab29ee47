/** What the return page and the app post to the app that frames them. */
export interface PaymentReturnMessage {
  readonly type: 'payment-return';
  readonly href: string;
}

/** Whether this page runs in a frame of a page of its own origin (the payment page's frame). */
export function isFramedByOwnOrigin(): boolean {
  try {
    return window.parent !== window && window.parent.location.origin === window.location.origin;
  } catch {
    // A frame of another origin cannot be read: not ours.
    return false;
  }
}

/** Tells the framing app where this page is; only a page of our origin hears it. */
export function reportAddressToParent(): void {
  const message: PaymentReturnMessage = { type: 'payment-return', href: window.location.href };
  window.parent.postMessage(message, window.location.origin);
}

/** Every message posted to this window; the answer stops listening. */
export function listenWindowMessages(
  listener: (message: { readonly source: unknown; readonly origin: string; readonly data: unknown }) => void,
): () => void {
  const onMessage = (event: MessageEvent) =>
    listener({ source: event.source, origin: event.origin, data: event.data });
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

/** The frame's address where its origin lets us read it, else nothing. */
export function readableFrameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? undefined : href;
  } catch {
    return undefined;
  }
}

/** Sends the whole page to another address, for payment providers that refuse frames. */
export function navigatePageTo(url: string): void {
  window.location.assign(url);
}
