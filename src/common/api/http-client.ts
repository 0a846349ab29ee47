/** The query parameters that a request appends to its URL. */
export type QueryParameters = Readonly<
  Record<string, string | number | boolean | readonly (string | number | boolean)[] | null | undefined>
>;

/** What the HTTP layer kept of a reply. */
export interface HttpResponse {
  /** Undefined when the reply carried no status (an opaque or aborted reply). */
  readonly status: number | undefined;
  readonly statusText: string;
  /** The decoded body: a JSON value for a JSON content type, else text; undefined when empty. */
  readonly data: unknown;
}

export type HttpClientFailureKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** The HTTP layer's own failure; `cause` holds the underlying error, when there is one. */
export class HttpClientException extends Error {
  constructor(
    readonly kind: HttpClientFailureKind,
    /** The request URL without its query. */
    readonly requestUrl: string,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(
      response?.status === undefined
        ? `${kind} ${requestUrl}`
        : `${kind} ${requestUrl} status ${response.status}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'HttpClientException';
  }

  override toString(): string {
    return `HttpClientException [${this.message}]`;
  }
}

/** The connection itself failed (refused, reset, unreachable host, DNS). */
export class SocketException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SocketException';
  }
}

export interface HttpClientOptions {
  /** Connect, send and receive time-outs, each in milliseconds. */
  readonly timeoutMs: number;
  readonly contentType: string;
  /** Sent with every request; the owner may change it at any time. */
  readonly headers: Map<string, string>;
  readonly decodeJson: (text: string) => Promise<unknown>;
  readonly fetch?: typeof fetch;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly query?: QueryParameters;
  /** Already encoded. */
  readonly body?: string;
  /** The complete header set of this request. */
  readonly headers: ReadonlyMap<string, string>;
}

/** The URL as it may be written to the log: no query, no fragment, no credentials. */
export function urlForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return '<invalid url>';
  }
}

export function withQuery(url: string, query: QueryParameters | undefined): URL {
  const target = new URL(url);
  if (!query) return target;
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) target.searchParams.append(key, String(item));
    } else {
      target.searchParams.append(key, String(value));
    }
  }
  return target;
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

class _TimeoutSignal {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  kind: HttpClientFailureKind | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number, kind: HttpClientFailureKind): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.kind = kind;
      this.controller.abort();
    }, ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The promise's outcome, or a rejection as soon as the signal aborts. */
function _untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Our HTTP layer over `fetch`: time-outs, default headers, statuses outside 200 to 299 as failures
 * that keep the reply, and JSON bodies decoded by the given decoder.
 */
export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  get headers(): Map<string, string> {
    return this.options.headers;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    // A malformed URL is the caller's fault, not the network's: it surfaces as a TypeError. Some
    // engines put the whole URL, query and all, into their own message, so ours names none of it.
    let target: URL;
    try {
      target = withQuery(request.url, request.query);
    } catch {
      throw new TypeError('Invalid request URL');
    }
    const logUrl = urlForLog(request.url);
    const headers = new Headers();
    for (const [name, value] of request.headers) headers.set(name, value);
    if (request.body !== undefined) headers.set('content-type', this.options.contentType);

    const timeout = new _TimeoutSignal();
    const doFetch = this.options.fetch ?? fetch;
    let reply: Response;
    timeout.arm(this.options.timeoutMs, 'connectionTimeout');
    try {
      reply = await doFetch(target, {
        method: request.method,
        headers,
        ...(request.body === undefined ? {} : { body: request.body }),
        signal: timeout.signal,
      });
    } catch (error) {
      timeout.disarm();
      if (timeout.kind) throw new HttpClientException(timeout.kind, logUrl);
      if (error instanceof TypeError) {
        // fetch reports every network-level failure as a TypeError.
        throw new HttpClientException(
          'connectionError',
          logUrl,
          undefined,
          new SocketException(error.message, error),
        );
      }
      throw new HttpClientException('unknown', logUrl, undefined, error);
    }

    // The receive time-out covers the body and its decoding: a decoder that never answers (a
    // worker that could not send its result back) must not hold the request for ever.
    timeout.arm(this.options.timeoutMs, 'receiveTimeout');
    let status: number | undefined;
    let ok: boolean;
    let data: unknown;
    try {
      let bytes: ArrayBuffer;
      try {
        bytes = await reply.arrayBuffer();
      } catch (error) {
        if (timeout.kind) throw new HttpClientException(timeout.kind, logUrl);
        throw new HttpClientException(
          'connectionError',
          logUrl,
          undefined,
          new SocketException(String(error), error),
        );
      }

      // A status of 0 is an opaque reply: no status reached us.
      status = reply.status === 0 ? undefined : reply.status;
      ok = status !== undefined && status >= 200 && status <= 299;
      const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      if (isJsonContentType(reply.headers.get('content-type'))) {
        if (text.length > 0) {
          try {
            data = await _untilAborted(this.options.decodeJson(text), timeout.signal);
          } catch (error) {
            if (timeout.kind) throw new HttpClientException(timeout.kind, logUrl);
            // An error reply must still tell its status, whatever its body is.
            if (ok) throw new HttpClientException('unknown', logUrl, undefined, error);
            data = text;
          }
        }
      } else {
        data = text;
      }
    } finally {
      timeout.disarm();
    }

    const response: HttpResponse = { status, statusText: reply.statusText, data };
    if (!ok) throw new HttpClientException('badResponse', logUrl, response);
    return response;
  }
}
