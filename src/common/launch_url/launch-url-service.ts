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

  /**
   * `onRefused` hears a link the app will not open (a scheme outside the allowed ones, or a text
   * that is no link), so the user learns why nothing happened.
   */
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly onRefused: (url: string) => void = () => {},
  ) {}

  /**
   * Hands the URL to the platform, asking first whether it can be opened when `check` is set.
   * Answers whether it was handed over; never throws. A refused link is told to `onRefused` unless
   * `tellRefusal` is false.
   */
  async launchUrl(
    url: string | null | undefined,
    { check = true, tellRefusal = true }: { check?: boolean; tellRefusal?: boolean } = {},
  ): Promise<boolean> {
    if (url === null || url === undefined) return false;
    let text: string;
    try {
      text = new URL(url).href;
    } catch (error) {
      this.logger.warning('launch url error', error);
      if (tellRefusal) this.onRefused(url);
      return false;
    }
    try {
      this.logger.info(`launchUrl, url: ${text}`);
      const allowed = isLaunchableScheme(text);
      const can = allowed && (!check || (await this.launcher.canLaunch(text)));
      if (can) {
        await this.launcher.launch(text);
      } else {
        this.logger.warning(`url can not be launched ${text}`);
        if (!allowed && tellRefusal) this.onRefused(text);
      }
      return can;
    } catch (error) {
      this.logger.warning('launch url error', error);
      return false;
    }
  }

  /** Opens a contact's link, else its fallback link; a refusal is told only when nothing is left to try. */
  async launchContactUrl(contact: ContactLinks): Promise<void> {
    const fallback = contact.fallbackUrlAndroid;
    const hasFallback = fallback !== null && fallback !== undefined;
    const launched = await this.launchUrl(contact.url, { tellRefusal: !hasFallback });
    if (!launched && hasFallback) void this.launchUrl(fallback);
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
