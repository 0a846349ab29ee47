/** Gives the link that sharing the app hands out. */
export interface ShareAppUrlProvider {
  /** The link, or none. */
  shareAppUrl(): Promise<string | undefined>;
}

/**
 * Asks its providers in order and gives the first link: the signed-in user's referral link wins over
 * the app definition's share link. An empty text counts as none, so an empty link in a definition
 * gives the missing-link toast rather than an empty share.
 */
export class FirstShareAppUrlProvider implements ShareAppUrlProvider {
  constructor(private readonly providers: readonly ShareAppUrlProvider[]) {}

  async shareAppUrl(): Promise<string | undefined> {
    for (const provider of this.providers) {
      const url = await provider.shareAppUrl();
      if (url !== undefined && url !== '') return url;
    }
    return undefined;
  }
}
