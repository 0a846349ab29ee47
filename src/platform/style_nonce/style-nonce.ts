import { setNonce } from 'get-nonce';

/** What the page's "csp-nonce" meta tag holds when no server filled it in (the dev server). */
const _placeholder = '__CSP_NONCE__';

/**
 * Hands the nonce that the page's Content-Security-Policy allows for style elements to the library
 * that writes the dialogs' scroll-lock style, which would be refused without it.
 */
export function applyPageStyleNonce(doc: Document = document): void {
  const nonce = doc.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content;
  if (nonce && nonce !== _placeholder) setNonce(nonce);
}
