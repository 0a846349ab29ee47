/** A link that is not a well-formed URI reference (a stray "%" or an escape that is no UTF-8). */
export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'UriFormatError';
  }
}

// The generic split of RFC 3986, appendix B; it matches any text.
const _reference = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const _badEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * A URI reference, read as RFC 3986 reads it: a path may be relative or empty, and a query or
 * fragment alone is a reference too. `new URL(x, base)` would resolve "?a=1" against a base and
 * invent the path "/", which a link's route must not get.
 */
export class Uri {
  private constructor(
    readonly scheme: string | undefined,
    readonly authority: string | undefined,
    /** As written, still percent-encoded. */
    readonly path: string,
    readonly query: string | undefined,
    readonly fragment: string | undefined,
  ) {}

  /** Splits without checking; never fails. */
  static split(text: string): Uri {
    const match = _reference.exec(text)!;
    return new Uri(match[1], match[2], match[3] ?? '', match[4], match[5]);
  }

  /** Reads a reference; a malformed percent escape fails with `UriFormatError`. */
  static parse(text: string): Uri {
    if (_badEscape.test(text)) throw new UriFormatError('Invalid percent escape', text);
    const uri = Uri.split(text);
    if (uri.query !== undefined) uri.queryParameters; // decoding errors surface here, not later
    return uri;
  }

  /**
   * The query as form fields, decoded ("+" is a blank); the first of repeated names wins. A field
   * without "=" has the empty value.
   */
  get queryParameters(): ReadonlyMap<string, string> {
    const result = new Map<string, string>();
    for (const [name, value] of this.queryFields) {
      if (!result.has(name)) result.set(name, value);
    }
    return result;
  }

  /** Every field of the query in order, decoded as `queryParameters` decodes them, repeats kept. */
  get queryFields(): ReadonlyArray<readonly [string, string]> {
    const result: [string, string][] = [];
    if (!this.query) return result;
    for (const field of this.query.split('&')) {
      if (field === '') continue;
      const at = field.indexOf('=');
      const name = _decodeComponent(at < 0 ? field : field.slice(0, at), this.toString());
      const value = at < 0 ? '' : _decodeComponent(field.slice(at + 1), this.toString());
      result.push([name, value]);
    }
    return result;
  }

  toString(): string {
    let text = '';
    if (this.scheme !== undefined) text += `${this.scheme}:`;
    if (this.authority !== undefined) text += `//${this.authority}`;
    text += this.path;
    if (this.query !== undefined) text += `?${this.query}`;
    if (this.fragment !== undefined) text += `#${this.fragment}`;
    return text;
  }
}

function _decodeComponent(text: string, source: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    throw new UriFormatError('Invalid encoding in the query', source);
  }
}
