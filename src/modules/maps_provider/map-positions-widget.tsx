/*
 * Shows map positions as placemarks drawn from one picture in two colours. After mounting, the
 * widget reads the primary colour from its own div, tints the picture through the canvas and
 * settles a completer with the bytes. The settled look goes into state, `useIcons` turns it into
 * marker icons, and `MapWidget` receives the resulting placemarks. A missing colour or a rejected
 * drawing ends in the map's default icons. The map and its polygons are rendered from the start,
 * before any look exists.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type ArgbColor, alphaOf, argb, blueOf, greenOf, redOf } from '../../common/color/color';
import { useMaybeRead } from '../../common/di';
import { CompleterAncestor } from '../../common/execution/completers';
import { assetUrl } from '../../common/ui/images/asset-url';
import { browserMapImageCanvas } from '../../platform/map_images/browser-map-image-canvas';
import { type MapImageCanvas, MapImageCanvasToken } from '../../platform/map_images/map-image-canvas';
import type { MapController } from './map-controller';
import {
  BytesMarkerIcon,
  DefaultMarkerIcon,
  type MapClusterSettings,
  MapPlacemark,
  type MapPolygon,
  MarkerAnchor,
  MarkerIcon,
} from './map-entities';
import styles from './map-page-view.module.css';
import type { MapPosition } from './map-position';
import { MapWidget } from './map-widget';

/** The picture every placemark is drawn from, recoloured. */
export const placemarkImagePath = 'assets/images/common/placemark_selected.png';

const _standardGrey: ArgbColor = 0xff9e9e9e;
const _anchor = new MarkerAnchor(0.0, 0.7);

/** The encoded picture of one placemark look. */
class _PlacemarkStyle {
  constructor(readonly bytes: Uint8Array) {}
}

/**
 * The object's identity matters: `useIcons` keys its icons by it, so a new instance with equal
 * bytes would get new icons.
 */
class _PlacemarksStyle {
  constructor(
    readonly selected: _PlacemarkStyle,
    readonly unselected: _PlacemarkStyle,
  ) {}
}

/** Draws the looks once: later changes of the surroundings (a new theme) do not draw them again. */
class _PlacemarksCompleter extends CompleterAncestor<_PlacemarksStyle> {
  /**
   * Set before the asynchronous work begins, so a second run of the effect only subscribes to the
   * same future and starts no second drawing.
   */
  started = false;
}

/**
 * Rounds to a whole channel value; with both ends in 0 to 255 and `t` in 0 to 1 the result stays
 * in that range.
 */
function _lerp(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** The colour `t` of the way from `a` to `b`, alpha included. */
export function lerpArgb(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  // Blends channel by channel, because interpolating the packed number would carry from one
  // channel into the next. Halfway from 0xffff0000 to 0xff9e9e9e, red is 206.5 rounded to 207,
  // green and blue are 79 and alpha stays 255, which gives 0xffcf4f4f.
  return argb(
    _lerp(alphaOf(a), alphaOf(b), t),
    _lerp(redOf(a), redOf(b), t),
    _lerp(greenOf(a), greenOf(b), t),
    _lerp(blueOf(a), blueOf(b), t),
  );
}

/**
 * CSS wants alpha as a fraction while the colour channels stay 0 to 255: an alpha of 255 becomes
 * 1.
 */
const _css = (color: ArgbColor) =>
  `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alphaOf(color) / 255})`;

/**
 * The selected look in the primary colour, the others halfway to the standard grey: every visible
 * pixel of the picture takes the colour and keeps its transparency.
 */
export async function drawPlacemarkLooks(
  canvas: MapImageCanvas,
  primary: ArgbColor,
): Promise<{ readonly selected: Uint8Array; readonly unselected: Uint8Array }> {
  // Loaded once for both tints; if loading fails, the promise rejects before anything is drawn.
  const image = await canvas.loadImage(assetUrl(placemarkImagePath));
  const tinted = (color: ArgbColor) =>
    canvas.drawPng(image.width, image.height, (context) => {
      context.drawImage(image.source, 0, 0);
      // Must follow the picture and precede the fill: `source-atop` paints only where pixels
      // already exist, so the rectangle takes the picture's shape instead of covering the whole
      // canvas.
      context.globalCompositeOperation = 'source-atop';
      context.fillStyle = _css(color);
      context.fillRect(0, 0, image.width, image.height);
    });
  return { selected: tinted(primary), unselected: tinted(lerpArgb(primary, _standardGrey, 0.5)) };
}

export interface MapPositionsWidgetProps {
  readonly positions: readonly MapPosition[];
  readonly polygons: readonly MapPolygon[];
  readonly selectedIndex: number;
  readonly clusterSettings?: MapClusterSettings;
  readonly onMapCreated: (controller: MapController) => void;
  readonly onPlacemarkTapped: (id: string) => void;
}

type _Looks = _PlacemarksStyle | 'default';

/** The places as placemarks, the one at the selected index in the selected look; none until the looks are drawn. */
export function MapPositionsWidget({
  positions,
  polygons,
  selectedIndex,
  clusterSettings,
  onMapCreated,
  onPlacemarkTapped,
}: MapPositionsWidgetProps): ReactNode {
  const canvas = useMaybeRead(MapImageCanvasToken) ?? browserMapImageCanvas();
  // The colour is a CSS custom property, so it has to be read from an element in the page; React
  // fills this ref before the effect runs.
  const probe = useRef<HTMLDivElement | null>(null);
  const [completer] = useState(() => new _PlacemarksCompleter());
  const [looks, setLooks] = useState<_Looks | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // Both outcomes are handled here, so a failed drawing becomes the 'default' look rather than
    // an unhandled rejection.
    void completer.future.then(
      (style) => alive && setLooks(style),
      () => alive && setLooks('default'),
    );
    if (!completer.started) {
      completer.started = true;
      const element = probe.current;
      const primary = element ? canvas.colorOf(element, '--color-primary') : undefined;
      if (primary === undefined) {
        completer.completeError(new Error('No primary colour to draw the placemarks in'));
      } else {
        drawPlacemarkLooks(canvas, primary).then(
          ({ selected, unselected }) =>
            completer.complete(
              new _PlacemarksStyle(new _PlacemarkStyle(selected), new _PlacemarkStyle(unselected)),
            ),
          (error: unknown) => completer.completeError(error),
        );
      }
    }
    // Silences this run's subscription only. The drawing carries on, and a later run of the effect
    // still receives its result through the completer.
    return () => {
      alive = false;
    };
  }, [canvas, completer]);

  const placemarks = useIcons(positions, selectedIndex, looks);
  return (
    <div ref={probe} className={styles.map}>
      <MapWidget
        placemarks={placemarks}
        polygons={polygons}
        clusterSettings={clusterSettings}
        onMapCreated={onMapCreated}
        onPlacemarkTapped={onPlacemarkTapped}
      />
    </div>
  );
}

/**
 * One shared array, so renders without looks pass the same reference on.
 */
const _none: readonly MapPlacemark[] = [];

function useIcons(
  positions: readonly MapPosition[],
  selectedIndex: number,
  looks: _Looks | undefined,
): readonly MapPlacemark[] {
  // One icon per look, so the map sees the same picture again rather than a new one.
  const [icons] = useState(() => new Map<_Looks, { selected: MarkerIcon; unselected: MarkerIcon }>());
  // Stands after `useState`, since hooks must run on every render in the same order.
  if (looks === undefined) return _none;
  let pair = icons.get(looks);
  if (!pair) {
    // The two default icons are built alike, so with them the selected place does not stand out by
    // its picture.
    pair =
      looks === 'default'
        ? {
            selected: new MarkerIcon(new DefaultMarkerIcon(), _anchor),
            unselected: new MarkerIcon(new DefaultMarkerIcon(), _anchor),
          }
        : {
            selected: new MarkerIcon(new BytesMarkerIcon(looks.selected.bytes), _anchor),
            unselected: new MarkerIcon(new BytesMarkerIcon(looks.unselected.bytes), _anchor),
          };
    icons.set(looks, pair);
  }
  const { selected, unselected } = pair;
  // An index outside the list, such as -1, leaves all placemarks in the unselected look.
  return positions.map(
    (position, index) =>
      new MapPlacemark(position.id, position.geolocation, index === selectedIndex ? selected : unselected),
  );
}
