/**
 * The Content-Security-Policy the app is served with, one list of sources per directive. A feature
 * that needs a new kind of source adds it to its directive here (and says why); nothing else in
 * the server builds the policy.
 */
export const contentSecurityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // Our own scripts only; WebAssembly (the address database, the barcode scanner) compiles from
  // files of our build.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  // Style sheets of our build; styles set from script (the theme's custom properties) are not
  // affected by this directive.
  'style-src': ["'self'"],
  // Server pictures and map tiles come from hosts the definition and the build name; downloaded
  // pictures are shown as blob URLs.
  'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  // The definition's endpoints and picture hosts are full URLs on any host; the font preparer asks
  // the public font service for its style sheets.
  'connect-src': ["'self'", 'https:', 'http:'],
  // Faces of the definition's font family, from the font service's file hosts.
  'font-src': ["'self'", 'data:', 'https:'],
  // The web-page tab shows the definition's pages in a sandboxed frame.
  'frame-src': ["'self'", 'https:', 'http:'],
  // The JSON decoder and the database run in workers of our build; the service worker is ours.
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  // No other site may frame the app.
  'frame-ancestors': ["'none'"],
};

export function contentSecurityPolicyText(
  policy: Readonly<Record<string, readonly string[]>> = contentSecurityPolicy,
): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/** Sent with every answer of the server. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': contentSecurityPolicyText(),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * The page's own policy: its styles may also come from `<style>` elements carrying this answer's
 * nonce (the dialogs' scroll lock writes one; the app hands the nonce on from the page's
 * "csp-nonce" meta tag).
 */
export function pagePolicyText(styleNonce: string): string {
  return contentSecurityPolicyText({
    ...contentSecurityPolicy,
    'style-src': [...(contentSecurityPolicy['style-src'] ?? []), `'nonce-${styleNonce}'`],
  });
}

/** Where the page holds the nonce in the built index.html. */
export const styleNoncePlaceholder = '__CSP_NONCE__';

/**
 * The sample pages stand for other sites' pages shown in the app's web-page tab: they keep their
 * own inline scripts and styles, and only the app itself may frame them.
 */
export const framedPageHeaders: Readonly<Record<string, string>> = {
  ...securityHeaders,
  'content-security-policy': "frame-ancestors 'self'",
};

/** The app's payment return page: framed by the app's payment page, so the app's own origin may frame it. */
export const paymentReturnHeaders: Readonly<Record<string, string>> = {
  ...securityHeaders,
  'content-security-policy': contentSecurityPolicyText({
    ...contentSecurityPolicy,
    'frame-ancestors': ["'self'"],
  }),
};
