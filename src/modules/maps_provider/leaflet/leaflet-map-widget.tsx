/*
 * Renders the Leaflet container and, inside it, a component without output that ties React's props
 * to the imperative map classes. One effect builds the camera source, the controller and the
 * layers once per map and hands the controller out; a second one turns changed placemarks,
 * polygons or cluster settings into a new object list and passes it to the layers. Effects run in
 * the order they are declared, so the building one has to stay first. Callbacks travel through a
 * ref, which lets listeners attached once reach the latest props.
 */
import 'leaflet/dist/leaflet.css';
import type L from 'leaflet';
import { type ReactNode, useEffect, useRef } from 'react';
import { AttributionControl, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { useMaybeRead } from '../../../common/di';
import { Geolocation } from '../../../data/branch/geolocation';
import { browserMapImageCanvas } from '../../../platform/map_images/browser-map-image-canvas';
import { MapImageCanvasToken } from '../../../platform/map_images/map-image-canvas';
import { CameraPosition, mapPlaceZoom } from '../map-entities';
import { MapSettingsToken } from '../map-settings';
import type { MapWidgetProps } from '../map-widget';
import { CameraMoveSource, LeafletMapController } from './leaflet-map-controller';
import { LeafletMapObjects } from './leaflet-map-objects';
import styles from './leaflet-map-widget.module.css';
import { type MapObject, updateMapObjects } from './map-objects';

/** Where a map opens before its owner moves the camera. */
const _start: L.LatLngTuple = [0, 0];

/**
 * The map over Leaflet: tiles only when the build names a tile service, else a plain background
 * that still shows placemarks and zones.
 */
export function LeafletMapWidget(props: MapWidgetProps): ReactNode {
  const settings = useMaybeRead(MapSettingsToken);
  const tileUrl = settings?.tileUrl ?? '';
  const attribution = settings?.tileAttribution ?? '';
  // The container reads centre, zoom and the interaction options when it creates the map; changing
  // them in a later render does not move or reconfigure it.
  return (
    <MapContainer
      className={styles.map}
      center={_start}
      zoom={mapPlaceZoom}
      minZoom={2}
      maxZoom={18}
      zoomControl={false}
      attributionControl={false}
      dragging
      touchZoom
      doubleClickZoom
      scrollWheelZoom
    >
      {tileUrl !== '' && <TileLayer url={tileUrl} attribution={attribution || undefined} />}
      {attribution !== '' && <AttributionControl position="bottomright" prefix={false} />}
      <LeafletMapContent {...props} />
    </MapContainer>
  );
}

/**
 * Has to be rendered inside MapContainer, since useMap takes the map from its context.
 */
function LeafletMapContent({
  placemarks,
  polygons,
  clusterSettings,
  onMapCreated,
  onMapTapped,
  onPlacemarkTapped,
  onCameraPositionChanged,
}: MapWidgetProps): ReactNode {
  const map = useMap();
  const canvas = useMaybeRead(MapImageCanvasToken) ?? browserMapImageCanvas();
  const objectsRef = useRef<LeafletMapObjects | null>(null);
  // The last list given to the layers; the next one is worked out from it, which keeps known
  // objects in their places.
  const listRef = useRef<MapObject[]>([]);
  const handlers = useRef({ onMapCreated, onMapTapped, onPlacemarkTapped, onCameraPositionChanged });
  // Renewed on every render, so a parent may pass new functions without the map being set up
  // again.
  handlers.current = { onMapCreated, onMapTapped, onPlacemarkTapped, onCameraPositionChanged };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the map as it was made
  useEffect(() => {
    const source = new CameraMoveSource(map);
    const controller = new LeafletMapController(map, source);
    const objects = new LeafletMapObjects(map, canvas, {
      onPlacemarkTapped: (id) => handlers.current.onPlacemarkTapped?.(id),
    });
    objectsRef.current = objects;
    const onClick = (event: L.LeafletMouseEvent) =>
      handlers.current.onMapTapped?.(new Geolocation(event.latlng.lat, event.latlng.lng));
    // Reading the mark also clears it, so this must stay the one reader per move end. The position
    // carries the fixed zoom of 15 whatever zoom the user has chosen.
    const onMoveEnd = () => {
      const isUserUpdate = source.takeEnded();
      const center = map.getCenter();
      handlers.current.onCameraPositionChanged?.(
        new CameraPosition(new Geolocation(center.lat, center.lng), mapPlaceZoom),
        { isUserUpdate },
      );
    };
    map.on('click', onClick);
    map.on('moveend', onMoveEnd);
    // Comes after the listeners are attached, so a move started inside this callback is reported
    // like any other.
    handlers.current.onMapCreated(controller);
    return () => {
      map.off('click', onClick);
      map.off('moveend', onMoveEnd);
      // The controller's disposal also settles a move still waiting. The refs are emptied
      // afterwards so that a new run of the effect starts with no objects and adds them all
      // afresh.
      objects.dispose();
      controller.dispose();
      source.dispose();
      objectsRef.current = null;
      listRef.current = [];
    };
  }, [map]);

  useEffect(() => {
    const objects = objectsRef.current;
    if (!objects) return;
    // Runs whenever one of the inputs is a new reference, even with equal contents; matching by id
    // then keeps the existing layers.
    listRef.current = updateMapObjects(listRef.current, { placemarks, polygons, clusterSettings });
    objects.update(listRef.current);
  }, [placemarks, polygons, clusterSettings]);

  return null;
}
