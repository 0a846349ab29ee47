/*
 * Sends GET and POST requests through one HttpClient and ends each with either a checked body or
 * one classified error. `get` and `post` both go to `send`, which encodes the body, picks the
 * headers and judges the reply first by its status and then by the type of its body. Being signed
 * in is no more than an entry in the HttpClient's header map, which `authorize` and `unauthorize`
 * change and `headersFor` copies for each request.
 */
import type { ApiClient, ExpectedBody, QueryParameters } from '../../common/api/api-client';
import {
  ApiClientException,
  ApiConnectivityException,
  type ApiException,
  ServerException,
  UnauthorizedApiException,
} from '../../common/api/api-exceptions';
import {
  type HttpClient,
  HttpClientException,
  type HttpResponse,
  SocketException,
} from '../../common/api/http-client';
import type { TrustedOrigins } from '../../common/api/trusted-origins';
import { isJsonObject } from '../../common/extensions/map-extension';
import { Logger } from '../../common/logging/logger';

export const authorizationHeader = 'authorization';

/** The exception that a reply's status gives, or none. */
export function statusException(response: HttpResponse | undefined): ApiException | undefined {
  if (!response) return undefined;
  const { status } = response;
  // A reply without a status counts as a connectivity failure, not as a success.
  if (status === undefined) return ApiConnectivityException.instance;
  if (status === 401) return UnauthorizedApiException.instance;
  // 401 has already returned above, so here 404 gives an ApiClientException and 503 a
  // ServerException. A status below 400, a redirect included, yields no exception.
  if (status >= 400) {
    const title = response.statusText === '' ? null : response.statusText;
    const message = _bodyText(response.data);
    return status >= 500
      ? new ServerException(status, title, message)
      : new ApiClientException(status, title, message);
  }
  return undefined;
}

/**
 * Objects and arrays go back to JSON text, because `rewriteErrorBody` parses an exception's
 * message as JSON; plain `String` would give "[object Object]".
 */
function _bodyText(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'object') return JSON.stringify(data);
  return String(data);
}

/** The error a failure of the HTTP layer is reported as. */
export function classifyHttpFailure(failure: HttpClientException): unknown {
  // The status outranks the cause: a failure that carries a 500 reply becomes a ServerException
  // even if a SocketException is attached to it.
  const fromStatus = statusException(failure.response);
  if (fromStatus) return fromStatus;
  if (failure.cause instanceof SocketException) return ApiConnectivityException.instance;
  if (failure.cause !== undefined) return failure.cause;
  return failure;
}

function _checked(data: unknown, expect: ExpectedBody): unknown {
  if (data === null) return undefined;
  // An empty body counts as no body unless text or anything is expected: with `object` it gives
  // undefined instead of the type error below.
  if (data === '' && expect !== 'text' && expect !== 'any') return undefined;
  if (data === undefined) return undefined;
  const fits =
    expect === 'any' ||
    (expect === 'object' && isJsonObject(data)) ||
    (expect === 'array' && Array.isArray(data)) ||
    (expect === 'boolean' && typeof data === 'boolean') ||
    (expect === 'text' && typeof data === 'string');
  if (!fits) {
    // Arrays are named apart, since `typeof` would report `object` for them and the message could
    // read "object, not object".
    const got = Array.isArray(data) ? 'array' : typeof data;
    throw new TypeError(`The reply body is of type ${got}, not ${expect}`);
  }
  return data;
}

/** Sends the request and classifies its failures; the only layer that keeps state (the headers). */
export class DioApiClient implements ApiClient {
  private readonly logger = Logger.named('DioApiClient');

  constructor(
    private readonly http: HttpClient,
    private readonly trustedOrigins: TrustedOrigins,
  ) {}

  /**
   * An arrow property keeps its `this` even when it is passed on as a bare function.
   */
  readonly get = <T = unknown>(url: string, query?: QueryParameters, expect: ExpectedBody = 'any') =>
    this.send<T>('GET', url, undefined, query, expect);

  readonly post = <T = unknown>(
    url: string,
    body?: unknown,
    query?: QueryParameters,
    expect: ExpectedBody = 'any',
  ) => this.send<T>('POST', url, body, query, expect);

  authorize(token: string): void {
    // An empty token would send "Bearer " and still count as signed in.
    if (token === '') {
      this.unauthorize();
      return;
    }
    this.http.headers.set(authorizationHeader, `Bearer ${token}`);
  }

  unauthorize(): void {
    this.http.headers.delete(authorizationHeader);
  }

  get isAuthorized(): boolean {
    const value = this.http.headers.get(authorizationHeader);
    return value !== undefined && value !== '';
  }

  private async send<T>(
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    query: QueryParameters | undefined,
    expect: ExpectedBody,
  ): Promise<T | undefined> {
    try {
      // Encoded inside the try, so a body that cannot be turned into JSON is logged like other
      // failures. Undefined sends no body, while null is sent as the text `null`.
      const encoded = body === undefined ? undefined : JSON.stringify(body);
      const response = await this.http.request({
        method,
        url,
        query,
        body: encoded,
        headers: this.headersFor(url),
      });
      const failure = statusException(response);
      // Thrown inside the try so that the catch below logs status failures as well as those of the
      // HTTP layer.
      if (failure) throw failure;
      return _checked(response.data, expect) as T | undefined;
    } catch (error) {
      const classified = error instanceof HttpClientException ? classifyHttpFailure(error) : error;
      this.logger.warning('Error', classified);
      throw classified;
    }
  }

  /** The default headers, without the token for an origin that is not ours. */
  private headersFor(url: string): ReadonlyMap<string, string> {
    // Works on a copy: deleting from the shared map would sign the client out after one request to
    // a foreign origin.
    const headers = new Map(this.http.headers);
    if (!this.trustedOrigins.isTrusted(url)) headers.delete(authorizationHeader);
    return headers;
  }
}
