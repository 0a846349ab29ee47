import {
  type ReactNode,
  type UIEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { MapController } from './map-controller';
import { MapClusterSettings, type MapPolygon } from './map-entities';
import { MapPageController } from './map-page-controller';
import { MapPageSync } from './map-page-sync';
import styles from './map-page-view.module.css';
import type { MapPosition } from './map-position';
import { MapPositionsWidget } from './map-positions-widget';

export interface MapPageViewProps {
  /** One page each, in page order. */
  readonly positions: readonly MapPosition[];
  readonly initialPage: number;
  /** Passed on to the map. */
  readonly polygons?: readonly MapPolygon[];
  readonly page: (index: number) => ReactNode;
  /** What lies over the bottom of the map: the caller places the row of pages (and the logo) in it. */
  readonly bottom: (pages: ReactNode, controller: MapPageController) => ReactNode;
  /** The share of the width one page takes. */
  readonly viewportFraction?: number;
}

const _clusterSettings = new MapClusterSettings();
const _noPolygons: readonly MapPolygon[] = [];

/**
 * A map with a placemark per place and a row of pages, one per place, kept in step: swiping to a
 * page moves the map to its place; tapping a placemark scrolls the pages to it.
 */
export function MapPageView({
  positions,
  initialPage,
  polygons = _noPolygons,
  page,
  bottom,
  viewportFraction = 1,
}: MapPageViewProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new MapPageController(initialPage, viewportFraction));
  const [sync] = useState(() => new MapPageSync(positions, controller, rebuild));
  sync.setPositions(positions);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const reported = useRef(initialPage);

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (row) controller.attach(row);
    return () => controller.detach();
  }, [controller]);

  useEffect(() => () => sync.dispose(), [sync]);

  // The page in view changed: by a swipe, or on the way of an animation.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.currentTarget.clientWidth === 0) return;
    const index = Math.min(Math.max(0, controller.page), Math.max(0, positions.length - 1));
    if (index === reported.current) return;
    reported.current = index;
    sync.onPageChanged(index);
  };

  const pages = (
    <div
      ref={rowRef}
      className={styles.pages}
      onScroll={onScroll}
      onPointerDown={() => controller.stop()}
      data-testid="map-pages"
    >
      {positions.map((position, index) => (
        <div
          key={position.id}
          className={styles.page}
          style={viewportFraction === 1 ? undefined : { flexBasis: `${viewportFraction * 100}%` }}
        >
          {page(index)}
        </div>
      ))}
    </div>
  );

  return (
    <div className={styles.root}>
      <MapPositionsWidget
        positions={positions}
        polygons={polygons}
        selectedIndex={sync.selectedIndex}
        clusterSettings={_clusterSettings}
        onMapCreated={(map: MapController) => sync.onMapCreated(map)}
        onPlacemarkTapped={(id) => sync.onPlacemarkTapped(id)}
      />
      <div className={styles.bottom}>{bottom(pages, controller)}</div>
    </div>
  );
}
