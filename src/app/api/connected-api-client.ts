/*
 * Wraps another API client with a check made as each request passes through `send`: offline, the
 * call rejects with a ClientConnectivityException and the request function is never invoked;
 * online, the request's own result or failure passes through unchanged.
 */
import type { ApiClient } from '../../common/api/api-client';
import { ClientConnectivityException } from '../../common/api/api-exceptions';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { ApiClientDecorator } from './api-client-decorator';

/** Refuses to start a request while the device has no network. */
export class ConnectedApiClient extends ApiClientDecorator {
  constructor(
    private readonly connectivity: Connectivity,
    inner: ApiClient,
  ) {
    super(inner);
  }

  protected async send<T>(request: () => Promise<T>): Promise<T> {
    if (!this.connectivity.isOnline()) throw new ClientConnectivityException();
    return request();
  }
}
