import { createToken } from '../../common/di';

/** Where the map's tiles come from; build settings. */
export interface MapSettings {
  /** A tile URL template ("{z}/{x}/{y}"); empty: the map draws no tiles. */
  readonly tileUrl: string;
  /** Shown at the map's bottom right when set (the tile service's terms usually ask for it). */
  readonly tileAttribution?: string;
}

export const MapSettingsToken = createToken<MapSettings>('MapSettings');
