import { createToken } from '../di';
import type { QueryParameters } from './http-client';

export type { QueryParameters } from './http-client';

/**
 * What the caller expects of a reply body. A body of another type fails with a TypeError; an
 * empty body gives undefined except for 'text' and 'any', which give ''.
 */
export type ExpectedBody = 'any' | 'object' | 'array' | 'boolean' | 'text';

/** A JSON object as decoded from a reply. */
export type JsonObject = { readonly [key: string]: unknown };

/** Every request to the platform's servers; URLs are full URLs, there is no base URL. */
export interface ApiClient {
  /** The methods are bound: they may be passed around as function values. */
  readonly get: <T = unknown>(
    url: string,
    query?: QueryParameters,
    expect?: ExpectedBody,
  ) => Promise<T | undefined>;
  readonly post: <T = unknown>(
    url: string,
    body?: unknown,
    query?: QueryParameters,
    expect?: ExpectedBody,
  ) => Promise<T | undefined>;
  authorize(token: string): void;
  unauthorize(): void;
  readonly isAuthorized: boolean;
}

export const ApiClientToken = createToken<ApiClient>('ApiClient');

export interface ApiClientProvider {
  getApiClient(): Promise<ApiClient>;
}

export const ApiClientProviderToken = createToken<ApiClientProvider>('ApiClientProvider');
