/** Everything the sample back end remembers; in memory, gone at restart. */
export interface BackendState {
  /** Requests seen, newest last, for tests that look at what the app sent. */
  readonly requests: RecordedRequest[];
  /** The origin the app is served from; the definitions' URLs are built on it, never on `Host`. */
  servingOrigin: string;
  /** Bodies of the catalog requests, newest last. */
  readonly catalogRequests: RecordedBody[];
}

export interface RecordedBody {
  /** The request's name: "all-products", "categories", "products-by-category", "products-by-ids". */
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export function createState(): BackendState {
  return { requests: [], servingOrigin: 'http://localhost:8080', catalogRequests: [] };
}
