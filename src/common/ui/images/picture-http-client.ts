import { createToken } from '../../di';

/** A picture download that gave no usable bytes. */
export class PictureLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status?: number,
  ) {
    super(
      status === undefined
        ? `No picture data from ${url}`
        : `Picture request to ${url} failed with ${status}`,
    );
    this.name = 'PictureLoadError';
  }
}

/** Downloads picture bytes; separate from the API client, so pictures never carry its headers. */
export interface PictureHttpClient {
  /** The body of a GET of the URL; rejects on a network failure, an error status or an empty body. */
  getBytes(url: string): Promise<Uint8Array>;
}

export const PictureHttpClientToken = createToken<PictureHttpClient>('PictureHttpClient');

const _timeoutMs = 30_000;

/** GET without cookies or credentials and without the API headers (no bearer token). */
export class FetchPictureHttpClient implements PictureHttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async getBytes(url: string): Promise<Uint8Array> {
    const response = await this.fetchFn(url, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(_timeoutMs),
    });
    if (!response.ok) throw new PictureLoadError(url, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new PictureLoadError(url);
    return bytes;
  }
}

let _client: PictureHttpClient | undefined;

/** The one picture client of the process. */
export function defaultPictureHttpClient(): PictureHttpClient {
  _client ??= new FetchPictureHttpClient();
  return _client;
}
