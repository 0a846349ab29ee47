/** The trimmed text, or nothing when there is none or it is blank. */
export function nullIfEmpty(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

export function isNullOrEmptyTrim(text: string | null | undefined): boolean {
  return nullIfEmpty(text) === undefined;
}

/** The trimmed text, or the empty text for none. */
export function emptyIfNull(text: string | null | undefined): string {
  return text?.trim() ?? '';
}

export function fromLowerCase(text: string): string {
  return text.length === 0 ? text : text[0]!.toLowerCase() + text.slice(1);
}

export function fromUpperCase(text: string): string {
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}
