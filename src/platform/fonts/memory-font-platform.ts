/*
 * Imitates font loading with an outcome chosen per family. An unknown family is refused by
 * `requestFamily` itself, whereas a loading failure shows only in the `loaded` promise of a
 * request that succeeded.
 */
import type { FontLoading, FontPlatform } from './font-platform';

/** How a known family behaves once requested. */
export type MemoryFontBehaviour = 'loads' | 'failsLoading' | 'neverLoads';

/** Fonts for tests: only the given families exist; every request is recorded. */
export class MemoryFontPlatform implements FontPlatform {
  readonly requests: string[] = [];

  constructor(private readonly families: Readonly<Record<string, MemoryFontBehaviour>> = {}) {}

  async requestFamily(family: string): Promise<FontLoading> {
    this.requests.push(family);
    // An own-property check, so a family named like an inherited member, say `constructor`, counts
    // as unknown.
    const behaviour = Object.hasOwn(this.families, family) ? this.families[family] : undefined;
    if (behaviour === undefined) throw new Error(`Font family "${family}" is not available`);
    const loaded =
      behaviour === 'loads'
        ? Promise.resolve()
        : behaviour === 'failsLoading'
          ? Promise.reject(new Error(`Font files of "${family}" failed to load`))
          : new Promise<void>(() => undefined);
    // Marks a rejection as handled, so a test may ignore `loaded`; awaiting it still rejects.
    loaded.catch(() => undefined);
    return { family, loaded };
  }
}
