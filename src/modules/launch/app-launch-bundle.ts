/*
 * Pairs a link's launch data with an optional app definition URL in a read-only value, compared by
 * content, and names the outcomes of checking such a pair.
 */
import type { CompanyLaunchData } from './app-launch-data';

/** What a link carries: launch data and possibly the URL of an app definition. */
export class AppLaunchBundle {
  static readonly empty = new AppLaunchBundle();

  constructor(
    readonly launchData?: CompanyLaunchData,
    readonly appDefinition?: string,
  ) {}

  get isEmpty(): boolean {
    return this.launchData === undefined && this.appDefinition === undefined;
  }

  /**
   * Only the launch data is replaced; the definition URL carries over. Passing undefined drops the
   * launch data.
   */
  copyWith(launchData: CompanyLaunchData | undefined): AppLaunchBundle {
    return new AppLaunchBundle(launchData, this.appDefinition);
  }

  equals(other: unknown): boolean {
    // The identity test also makes two absent launch data equal. Otherwise the data's own `equals`
    // decides, and data absent on this side alone counts as unequal.
    return (
      other instanceof AppLaunchBundle &&
      other.appDefinition === this.appDefinition &&
      (other.launchData === this.launchData || (this.launchData?.equals(other.launchData) ?? false))
    );
  }

  toString(): string {
    if (this.isEmpty) return 'Empty launch bundle';
    const parts: string[] = [];
    if (this.appDefinition !== undefined) parts.push(`appDefinition: ${this.appDefinition}`);
    if (this.launchData !== undefined) parts.push(`launchData: ${this.launchData.kind}`);
    return `Launch bundle(${parts.join(', ')})`;
  }
}

/** The outcome of checking a bundle. */
export type ProcessedLaunchBundle =
  'EmptyAppLaunchBundle' | 'ReadyForProcessAppLaunchData' | 'NotAllowedAppLaunchBundle';
