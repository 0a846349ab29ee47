import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { ApiClient, ExpectedBody, QueryParameters } from './api-client';
import { ClientConnectivityException } from './api-exceptions';

/** Refuses to start a request while the device has no network. */
export class ConnectedApiClient implements ApiClient {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly inner: ApiClient,
  ) {}

  readonly get = async <T = unknown>(url: string, query?: QueryParameters, expect?: ExpectedBody) => {
    this.checkOnline();
    return this.inner.get<T>(url, query, expect);
  };

  readonly post = async <T = unknown>(
    url: string,
    body?: unknown,
    query?: QueryParameters,
    expect?: ExpectedBody,
  ) => {
    this.checkOnline();
    return this.inner.post<T>(url, body, query, expect);
  };

  authorize(token: string): void {
    this.inner.authorize(token);
  }

  unauthorize(): void {
    this.inner.unauthorize();
  }

  get isAuthorized(): boolean {
    return this.inner.isAuthorized;
  }

  private checkOnline(): void {
    if (!this.connectivity.isOnline()) throw new ClientConnectivityException();
  }
}
