/** Everything the sample back end remembers; in memory, gone at restart. */
export interface BackendState {
  /** Requests seen, newest last, for tests that look at what the app sent. */
  readonly requests: RecordedRequest[];
  /** The origin the app is served from; the definitions' URLs are built on it, never on `Host`. */
  servingOrigin: string;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export function createState(): BackendState {
  return { requests: [], servingOrigin: 'http://localhost:8080' };
}
