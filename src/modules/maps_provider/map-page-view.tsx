import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import {
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import Supercluster, { type ClusterProperties } from 'supercluster';
import { useMaybeRead } from '../../common/di';
import type { MapPageController } from './map-page-controller';
import styles from './map-page-view.module.css';
import { cameraBoundsOf, type MapPosition } from './map-position';
import { MapSettingsToken } from './map-settings';

export interface MapPageViewProps {
  /** One page each, in page order. */
  readonly positions: readonly MapPosition[];
  readonly initialPage: number;
  readonly page: (index: number) => ReactNode;
  /** What lies over the bottom of the map: the caller places the row of pages (and the logo) in it. */
  readonly bottom: (pages: ReactNode, controller: MapPageController) => ReactNode;
}

const _placeZoom = 15;
const _clusterRadius = 30;
/** From this zoom on, places are never joined. */
const _clusterMinZoom = 13;

/**
 * A map with a placemark per place and a row of pages, one per place, kept in step: swiping to a
 * page moves the map to its place; tapping a placemark scrolls the pages to it.
 */
export function MapPageView({ positions, initialPage, page, bottom }: MapPageViewProps): ReactNode {
  const tileUrl = useMaybeRead(MapSettingsToken)?.tileUrl ?? '';
  const mapRef = useRef<L.Map | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const [currentPage, setCurrentPage] = useState(initialPage);
  const currentPageRef = useRef(initialPage);
  /** The page a placemark tap scrolls to; page changes on the way there are not followed. */
  const targetRef = useRef<number | undefined>(undefined);
  const [target, setTarget] = useState<number | undefined>(undefined);

  const moveCamera = useCallback(
    (index: number) => {
      const position = positions[index];
      const map = mapRef.current;
      if (!position || !map) return;
      map.flyTo([position.geolocation.latitude, position.geolocation.longitude], _placeZoom, { duration: 1 });
    },
    [positions],
  );

  const animateToPage = useCallback((index: number) => {
    const row = rowRef.current;
    if (!row) return;
    row.scrollTo({ left: index * row.clientWidth, behavior: 'smooth' });
  }, []);

  const controller = useMemo<MapPageController>(
    () => ({
      get page() {
        return currentPageRef.current;
      },
      animateToPage,
    }),
    [animateToPage],
  );

  // The row opens at the initial page, without animation.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (row) row.scrollLeft = initialPage * row.clientWidth;
  }, [initialPage]);

  const onPlacemarkTapped = (id: string) => {
    const index = positions.findIndex((position) => position.id === id);
    if (index < 0 || targetRef.current !== undefined) return;
    if (index !== currentPageRef.current) {
      targetRef.current = index;
      setTarget(index);
    }
    moveCamera(index);
    animateToPage(index);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    if (row.clientWidth === 0) return;
    const index = Math.round(row.scrollLeft / row.clientWidth);
    const pending = targetRef.current;
    if (pending !== undefined) {
      if (index === pending && Math.abs(row.scrollLeft - pending * row.clientWidth) < 2) {
        targetRef.current = undefined;
        setTarget(undefined);
        currentPageRef.current = pending;
        setCurrentPage(pending);
      }
      return;
    }
    if (index === currentPageRef.current) return;
    currentPageRef.current = index;
    setCurrentPage(index);
    moveCamera(index);
  };

  const pages = (
    <div ref={rowRef} className={styles.pages} onScroll={onScroll} data-testid="map-pages">
      {positions.map((position, index) => (
        <div key={position.id} className={styles.page}>
          {page(index)}
        </div>
      ))}
    </div>
  );

  const first = positions[initialPage] ?? positions[0];
  return (
    <div className={styles.root}>
      <MapContainer
        className={styles.map}
        center={first ? [first.geolocation.latitude, first.geolocation.longitude] : [0, 0]}
        zoom={_placeZoom}
        zoomControl={false}
        attributionControl={false}
        ref={mapRef}
      >
        {tileUrl !== '' && <TileLayer url={tileUrl} />}
        <InitialCamera positions={positions} />
        <MapPlacemarks
          positions={positions}
          selectedIndex={target ?? currentPage}
          onTap={onPlacemarkTapped}
        />
      </MapContainer>
      <div className={styles.bottom}>{bottom(pages, controller)}</div>
    </div>
  );
}

/** Shortly after the map is made: all places in view, or the only one close up. */
function InitialCamera({ positions }: { readonly positions: readonly MapPosition[] }): ReactNode {
  const map = useMap();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the map as it was made
  useEffect(() => {
    const timer = setTimeout(() => {
      const only = positions.length === 1 ? positions[0] : undefined;
      if (only) {
        map.setView([only.geolocation.latitude, only.geolocation.longitude], _placeZoom, {
          animate: true,
          duration: 0.5,
        });
        return;
      }
      const bounds = cameraBoundsOf(positions);
      if (bounds) map.flyToBounds(L.latLngBounds([...bounds[0]], [...bounds[1]]), { duration: 0.5 });
    }, 100);
    return () => clearTimeout(timer);
  }, [map]);
  return null;
}

type _PointProps = { readonly index: number; readonly id: string };

function _pinIcon(selected: boolean): L.DivIcon {
  // Classes only: the page's style policy refuses style attributes in markup.
  return L.divIcon({
    className: styles.marker,
    html: `<div class="${styles.pin} ${selected ? styles.pinSelected : styles.pinUnselected}"></div>`,
    iconSize: [28, 28],
    // The tip of the pin on the place.
    iconAnchor: [14, 28 * 0.7 + 8],
  });
}

function _clusterIcon(count: number): L.DivIcon {
  return L.divIcon({
    className: styles.marker,
    html: `<div class="${styles.cluster}">${count}</div>`,
    iconSize: [36, 36],
    iconAnchor: [18, 18],
  });
}

/** The places as placemarks, joined into clusters below the clustering zoom. */
function MapPlacemarks({
  positions,
  selectedIndex,
  onTap,
}: {
  readonly positions: readonly MapPosition[];
  readonly selectedIndex: number;
  readonly onTap: (id: string) => void;
}): ReactNode {
  const map = useMap();
  const index = useMemo(() => {
    const cluster = new Supercluster<_PointProps>({ radius: _clusterRadius, maxZoom: _clusterMinZoom - 1 });
    cluster.load(
      positions.map((position, i) => ({
        type: 'Feature' as const,
        properties: { index: i, id: position.id },
        geometry: {
          type: 'Point' as const,
          coordinates: [position.geolocation.longitude, position.geolocation.latitude],
        },
      })),
    );
    return cluster;
  }, [positions]);
  const [view, setView] = useState(() => ({ zoom: map.getZoom(), bounds: map.getBounds() }));
  useMapEvents({
    moveend: () => setView({ zoom: map.getZoom(), bounds: map.getBounds() }),
  });
  const selectedIcon = useMemo(() => _pinIcon(true), []);
  const unselectedIcon = useMemo(() => _pinIcon(false), []);
  const clusters = index.getClusters(
    [view.bounds.getWest(), view.bounds.getSouth(), view.bounds.getEast(), view.bounds.getNorth()],
    Math.round(view.zoom),
  );
  return clusters.map((feature) => {
    const [longitude, latitude] = feature.geometry.coordinates as [number, number];
    const properties = feature.properties as Partial<ClusterProperties> & Partial<_PointProps>;
    if (properties.cluster && typeof feature.id === 'number') {
      const clusterId = feature.id;
      return (
        <Marker
          key={`cluster-${clusterId}`}
          position={[latitude, longitude]}
          icon={_clusterIcon(properties.point_count ?? 0)}
          eventHandlers={{
            click: () => map.flyTo([latitude, longitude], index.getClusterExpansionZoom(clusterId)),
          }}
        />
      );
    }
    const id = properties.id ?? '';
    return (
      <Marker
        key={id}
        position={[latitude, longitude]}
        icon={properties.index === selectedIndex ? selectedIcon : unselectedIcon}
        eventHandlers={{ click: () => onTap(id) }}
      />
    );
  });
}
