/** A piece of a news text: plain text, or a link with the URL it opens. */
export type LinkifiedPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// Web addresses start with a scheme or "www." (not inside a word); e-mail addresses need a dot in
// the domain. The leftmost match wins, so an "@" inside a web address stays part of it.
const _pattern =
  /(?<![\w@.-])(?:https?:\/\/|www\.)[^\s<>"]+|(?<![\w.%+-])[\w.%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/giu;

// Punctuation that ends a sentence rather than the address.
const _trailing = /[.,;:!?'"\])}>]+$/u;

function _trimmed(match: string): string {
  let text = match.replace(_trailing, '');
  // A closing bracket that closes one opened inside the address belongs to it ("…/Foo_(bar)").
  const rest = match.slice(text.length);
  for (const char of rest) {
    if (char !== ')') break;
    const opened = (text.match(/\(/gu) ?? []).length;
    const closed = (text.match(/\)/gu) ?? []).length;
    if (opened <= closed) break;
    text += char;
  }
  return text;
}

function _urlOf(text: string): string | undefined {
  const lower = text.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) return text;
  if (lower.startsWith('www.')) return `https://${text}`;
  if (text.includes('@')) return `mailto:${text}`;
  return undefined;
}

/** Splits a plain text into text and links; the content is never read as markup. */
export function linkify(text: string): LinkifiedPiece[] {
  const pieces: LinkifiedPiece[] = [];
  let last = 0;
  const push = (piece: string) => {
    if (piece === '') return;
    const previous = pieces.at(-1);
    if (previous?.kind === 'text') pieces[pieces.length - 1] = { kind: 'text', text: previous.text + piece };
    else pieces.push({ kind: 'text', text: piece });
  };
  for (const match of text.matchAll(_pattern)) {
    const found = _trimmed(match[0]);
    const url = _urlOf(found);
    // "www." or a scheme alone is no address.
    if (url === undefined || /^(?:https?:\/\/|www\.)$/iu.test(found)) continue;
    push(text.slice(last, match.index));
    pieces.push({ kind: 'link', text: found, url });
    last = match.index + found.length;
  }
  push(text.slice(last));
  return pieces;
}
