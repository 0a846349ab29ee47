import { createToken } from '../../common/di';

/** Where the map's tiles come from; a build setting. */
export interface MapSettings {
  /** A tile URL template ("{z}/{x}/{y}"); empty: the map draws no tiles. */
  readonly tileUrl: string;
}

export const MapSettingsToken = createToken<MapSettings>('MapSettings');
