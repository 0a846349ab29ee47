/*
 * Assembles the API client from the app's dependencies. Setup work runs first, then the default
 * headers are built and logged, the stored token is added, and an HttpClient is made and wrapped
 * in three layers. A request passes the connectivity check, then the error-body rewriting, then
 * the sending layer; results and failures travel back the other way.
 */
import type { ApiClient, ApiClientProvider } from '../../common/api/api-client';
import { HttpClient } from '../../common/api/http-client';
import type { TrustedOrigins } from '../../common/api/trusted-origins';
import type { AppInfo } from '../../common/info/app-info';
import { Logger } from '../../common/logging/logger';
import { textForm } from '../../common/logging/text-form';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { ApiSetupService } from './api-setup-service';
import type { AuthTokenStore } from './auth-token-store';
import { ConnectedApiClient } from './connected-api-client';
import { authorizationHeader, DioApiClient } from './dio-api-client';
import { WithErrorModelApiClient } from './with-error-model-api-client';

/** Connect, send and receive time-outs. */
export const apiTimeoutMs = 30_000;

export interface DioApiClientProviderDeps {
  readonly appInfo: AppInfo;
  readonly connectivity: Connectivity;
  readonly tokenStore: AuthTokenStore;
  readonly parseJson: (text: string) => Promise<unknown>;
  readonly trustedOrigins: TrustedOrigins;
  readonly setupService?: ApiSetupService;
  /** Only tests change these two. */
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export function defaultHeaders(appInfo: AppInfo): Map<string, string> {
  return new Map([
    ['ov-version', appInfo.apiVersion],
    ['X-Platform-Type', appInfo.platform],
    ['X-App-Version', appInfo.buildName],
    ['X-App-Build-Number', appInfo.buildNumber],
  ]);
}

/** Builds the client stack once, with the stored token already in its headers. */
export class DioApiClientProvider implements ApiClientProvider {
  private readonly logger = Logger.named('DioApiClientProvider');

  constructor(private readonly deps: DioApiClientProviderDeps) {}

  async getApiClient(): Promise<ApiClient> {
    const { deps } = this;
    // Awaited before anything else is built, so a setup that fails rejects this call and no client
    // comes into being.
    if (deps.setupService) await deps.setupService.setup();

    const headers = defaultHeaders(deps.appInfo);
    // Logged before the token is added, so the token never reaches the log.
    this.logger.info(`Headers: ${textForm(headers)}`);
    const token = await deps.tokenStore.getToken();
    // An undefined or empty token leaves the header out, so the client starts signed out; a stored
    // `abc` gives `Bearer abc`. DioApiClient uses the same header name to replace or remove the
    // token later.
    if (token && !headers.has(authorizationHeader)) headers.set(authorizationHeader, `Bearer ${token}`);

    // `fetch` is spread in only when it was given, so otherwise the option is absent rather than
    // present with the value undefined.
    const http = new HttpClient({
      timeoutMs: deps.timeoutMs ?? apiTimeoutMs,
      contentType: 'application/json',
      headers,
      decodeJson: deps.parseJson,
      ...(deps.fetch ? { fetch: deps.fetch } : {}),
    });
    return new ConnectedApiClient(
      deps.connectivity,
      new WithErrorModelApiClient(new DioApiClient(http, deps.trustedOrigins)),
    );
  }
}
