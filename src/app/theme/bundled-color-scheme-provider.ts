import * as z from 'zod/mini';
import defaultTheme from '../../../public/assets/default_theme.json';
import { Logger } from '../../common/logging/logger';
import { type OrvantaColorScheme, wsOrvantaColorSchemeSchema } from '../../meta/theme/orvanta-color-scheme';
import { readWire } from '../../meta/wire/json-rules';

const _logger = Logger.named('BundledColorSchemeProvider');

const _bundledThemeSchema = z.object({ colorSchemeV3: wsOrvantaColorSchemeSchema });

/** Loads the decoded JSON of the app's asset "assets/default_theme.json". */
export type BundledThemeLoader = () => Promise<unknown>;

// Part of the entry chunk (it is small): the definition request waits for it, and a chunk of its own
// would put a round trip before that request.
const _loadBundledTheme: BundledThemeLoader = async () => defaultTheme;

let _cached: OrvantaColorScheme | undefined;

/** The built-in colour scheme, used before the app definition exists (the splash paints with it). */
export class BundledColorSchemeProvider {
  private constructor(readonly colorScheme: OrvantaColorScheme) {}

  /**
   * Reads the asset once per process and gives a provider of its scheme; fails when the asset has
   * no valid "colorSchemeV3" object.
   */
  static async init(load: BundledThemeLoader = _loadBundledTheme): Promise<BundledColorSchemeProvider> {
    if (!_cached) {
      const json = await load();
      _cached = readWire(_bundledThemeSchema, json, _logger).colorSchemeV3;
    }
    return new BundledColorSchemeProvider(_cached);
  }
}
