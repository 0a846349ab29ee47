import { createToken } from '../../common/di';
import { buildConfig } from '../build-config';

/**
 * The origins that may receive the bearer token: the build's app-definition origin and the
 * origins of the URLs of a loaded app definition. Any other origin gets requests without it.
 */
export interface TrustedOrigins {
  /** Adds the origin of a URL (or an origin itself); anything that is not an http(s) URL is ignored. */
  add(urlOrOrigin: string): void;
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

  constructor(initial: readonly string[] = []) {
    for (const url of initial) this.add(url);
  }

  add(urlOrOrigin: string): void {
    const origin = originOf(urlOrOrigin);
    if (origin) this.origins.add(origin);
  }

  isTrusted(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && this.origins.has(origin);
  }
}

/** Trusts the origin of the build's app-definition URL; a loaded definition adds its own. */
export function createTrustedOrigins(): TrustedOriginsImpl {
  return new TrustedOriginsImpl([buildConfig.appDefinitionUrl]);
}
