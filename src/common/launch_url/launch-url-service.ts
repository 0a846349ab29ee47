import type { UrlLauncher } from '../../platform/url_launcher/url-launcher';
import { createToken } from '../di';
import { Logger } from '../logging/logger';

/** The links of a contact entry that can be opened outside the app. */
export interface ContactLinks {
  readonly url?: string | null;
  readonly fallbackUrlAndroid?: string | null;
}

/** Schemes the app hands to the platform; anything else (javascript:, data:, file:, intents) stays shut. */
const _allowedSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Opens URLs outside the app: a browser tab, the dialler, the mail app, a store page. */
export class LaunchUrlService {
  private readonly logger = Logger.named('LaunchUrlService');

  constructor(private readonly launcher: UrlLauncher) {}

  /**
   * Hands the URL to the platform, asking first whether it can be opened when `check` is set.
   * Answers whether it was handed over; never throws.
   */
  async launchUrl(
    url: string | null | undefined,
    { check = true }: { check?: boolean } = {},
  ): Promise<boolean> {
    if (url === null || url === undefined) return false;
    try {
      const text = new URL(url).href;
      this.logger.info(`launchUrl, url: ${text}`);
      const can = isLaunchableScheme(text) && (!check || (await this.launcher.canLaunch(text)));
      if (can) {
        await this.launcher.launch(text);
      } else {
        this.logger.warning(`url can not be launched ${text}`);
      }
      return can;
    } catch (error) {
      this.logger.warning('launch url error', error);
      return false;
    }
  }

  /** Opens a contact's link, else its fallback link. */
  async launchContactUrl(contact: ContactLinks): Promise<void> {
    const launched = await this.launchUrl(contact.url);
    if (!launched) void this.launchUrl(contact.fallbackUrlAndroid);
  }
}

/** Whether the URL's scheme is one the app may open outside itself. */
export function isLaunchableScheme(url: string): boolean {
  try {
    return _allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const LaunchUrlServiceToken = createToken<LaunchUrlService>('LaunchUrlService');
