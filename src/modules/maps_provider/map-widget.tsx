import type { ReactNode } from 'react';
import type { Geolocation } from '../../data/branch/geolocation';
import { lazyView } from '../lazy_module/lazy-view';
import type { MapController } from './map-controller';
import type { CameraPosition, MapClusterSettings, MapPlacemark, MapPolygon } from './map-entities';

export interface MapWidgetProps {
  readonly placemarks: readonly MapPlacemark[];
  readonly polygons: readonly MapPolygon[];
  /** None: each placemark by itself. */
  readonly clusterSettings?: MapClusterSettings;
  /** Once, when the map exists; the only way to its camera. */
  readonly onMapCreated: (controller: MapController) => void;
  readonly onMapTapped?: (point: Geolocation) => void;
  /** The placemark keeps no tap for itself: a map-tapped handler hears it too. */
  readonly onPlacemarkTapped?: (id: string) => void;
  /** Only for moves that have ended; `isUserUpdate` tells the user's moves from the app's. */
  readonly onCameraPositionChanged?: (
    position: CameraPosition,
    options: { readonly isUserUpdate: boolean },
  ) => void;
}

/** The map's code and style sheet are a chunk of their own, fetched when a map is first shown. */
export const LeafletMapView = lazyView<MapWidgetProps>('map', () =>
  import('./leaflet/leaflet-map-widget').then((module) => module.LeafletMapWidget),
);

/** A map with placemarks, clustered or not, and polygons. */
export function MapWidget(props: MapWidgetProps): ReactNode {
  return <LeafletMapView {...props} />;
}
