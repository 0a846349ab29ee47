import type { ApiClient, ExpectedBody, QueryParameters } from '../../common/api/api-client';

/**
 * An `ApiClient` over another: every request goes through `send`, authorisation goes straight to
 * the inner client, which holds the token.
 */
export abstract class ApiClientDecorator implements ApiClient {
  constructor(protected readonly inner: ApiClient) {}

  readonly get = <T = unknown>(url: string, query?: QueryParameters, expect?: ExpectedBody) =>
    this.send(() => this.inner.get<T>(url, query, expect));

  readonly post = <T = unknown>(
    url: string,
    body?: unknown,
    query?: QueryParameters,
    expect?: ExpectedBody,
  ) => this.send(() => this.inner.post<T>(url, body, query, expect));

  authorize(token: string): void {
    this.inner.authorize(token);
  }

  unauthorize(): void {
    this.inner.unauthorize();
  }

  get isAuthorized(): boolean {
    return this.inner.isAuthorized;
  }

  /** Starts the request (or refuses to) and gives its reply. */
  protected abstract send<T>(request: () => Promise<T>): Promise<T>;
}
