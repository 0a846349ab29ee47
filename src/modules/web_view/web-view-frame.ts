/** The sandbox of every framed page: scripts, forms and pop-ups, never the top window. */
const _baseSandbox = 'allow-scripts allow-forms allow-popups';

export interface WebViewFrameAttributes {
  readonly src: string;
  readonly sandbox: string;
  readonly referrerPolicy: 'no-referrer';
}

/**
 * How a page is framed inside the app, or undefined when its address may not be loaded (anything
 * but http: and https:). A page of another origin keeps its own origin, so its cookies and storage
 * work; a page of the app's own origin never gets it, or it could lift its sandbox and read ours.
 */
export function webViewFrameAttributes(url: string, appOrigin: string): WebViewFrameAttributes | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  const sameOrigin = parsed.origin === appOrigin;
  return {
    src: parsed.href,
    sandbox: sameOrigin ? _baseSandbox : `${_baseSandbox} allow-same-origin`,
    referrerPolicy: 'no-referrer',
  };
}
