import { createToken } from '../di/scope';

/**
 * The origins that may receive the bearer token: the build's app-definition origin and the
 * origins of the URLs of the app definitions in force. Any other origin gets requests without it.
 */
export interface TrustedOrigins {
  /** Adds the origin of a URL (or an origin itself) for good; anything not an http(s) URL is ignored. */
  add(urlOrOrigin: string): void;
  /**
   * The endpoint URLs of the definitions in force, in place of those given before: a company the
   * user has left no longer gets the token.
   */
  setDefinitionUrls(urls: Iterable<string>): void;
  isTrusted(url: string): boolean;
}

export const TrustedOriginsToken = createToken<TrustedOrigins>('TrustedOrigins');

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return parsed.origin;
  } catch {
    return undefined;
  }
}

export class TrustedOriginsImpl implements TrustedOrigins {
  private readonly origins = new Set<string>();
  private definitionOrigins = new Set<string>();

  constructor(initial: readonly string[] = []) {
    for (const url of initial) this.add(url);
  }

  add(urlOrOrigin: string): void {
    const origin = originOf(urlOrOrigin);
    if (origin) this.origins.add(origin);
  }

  setDefinitionUrls(urls: Iterable<string>): void {
    const origins = new Set<string>();
    for (const url of urls) {
      const origin = originOf(url);
      if (origin) origins.add(origin);
    }
    this.definitionOrigins = origins;
  }

  isTrusted(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && (this.origins.has(origin) || this.definitionOrigins.has(origin));
  }
}
