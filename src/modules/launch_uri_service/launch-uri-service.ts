import type { IncomingLinksHandler } from '../../common/app_links/incoming-links-handler';
import { Uri } from '../../common/app_links/uri';

/** Feeds app links to the launch-data service. */
export interface LaunchUriService {
  /** Offers the initial link (or nothing) once, then every later link. */
  init(): Promise<void>;
}

/** What the link feed needs of the launch-data service. */
export interface LaunchUriSink {
  addLaunchUri(link: string | undefined): Promise<void>;
  addUpdateUri(link: string): void;
}

/**
 * The link itself when it carries something: a path, fragment or query (each without its "/", "?"
 * or "#" sign) of 2 or more characters. The bare start address, "/" or a one-letter path is no link.
 */
export function effectiveUri(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  const uri = Uri.split(link);
  const carries = [uri.path, uri.fragment ?? '', uri.query ?? ''].some((part) => part.length >= 2);
  return carries ? link : undefined;
}

export class LaunchUriServiceImpl implements LaunchUriService {
  private initialised = false;

  constructor(
    private readonly launchData: LaunchUriSink,
    private readonly handler: IncomingLinksHandler,
    /** Where a later link that cannot be read ends: the handler of uncaught errors. */
    private readonly uncaught: (error: unknown) => void,
  ) {}

  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await this.launchData.addLaunchUri(effectiveUri(this.handler.initialUri?.uri));
    // Lives as long as the process; a link that fails is dropped and the next still arrives.
    this.handler.uriUpdates.subscribe((incoming) => {
      const link = effectiveUri(incoming.uri);
      if (link === undefined) return;
      try {
        this.launchData.addUpdateUri(link);
      } catch (error) {
        this.uncaught(error);
      }
    });
  }
}
