/*
 * Keeps a set of Leaflet layers in step with a list of map objects. An update first brings the
 * placemarks' markers up to date, then rebuilds the cluster index if members or places changed,
 * then lets one pass decide which members and cluster markers are on the map, and last handles the
 * polygons. The same pass runs after every move of the map, since zoom and view decide what is
 * joined. Markers of joined members stay in the id map while off the map, so they come back as the
 * same layer. Disposal removes the layers and the move listener but leaves the map itself alone.
 */
import L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import Supercluster from 'supercluster';
import { type ArgbColor, alphaOf, blueOf, greenOf, redOf } from '../../../common/color/color';
import type { MapImageCanvas } from '../../../platform/map_images/map-image-canvas';
import { dataUrlOf, pngSize } from '../../../platform/map_images/png-bytes';
import { BytesMarkerIcon, type MapPlacemark, type MarkerIcon } from '../map-entities';
import { clusterIconSize, drawClusterIcon } from './cluster-icon';
import { ClusteredPlacemarks, type MapObject, PolygonObject } from './map-objects';

/** Leaflet's own marker; its style sheet's way of finding the pictures does not survive bundling. */
const _defaultIcon = L.icon({
  ...L.Icon.Default.prototype.options,
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
});

/** Joined up to this zoom; from the next one on every placemark shows alone. */
const _clusterMaxZoom = 13;
/**
 * In the map's CSS pixels, the same number as in MapClusterSettings; that class's value is not
 * read here, so the two change together only by hand.
 */
const _clusterRadius = 30;

/**
 * Leaves the alpha out because Leaflet's path options take opacity apart from the colour:
 * 0x80112233 gives rgb(17, 34, 51), and its alpha goes into the opacity option.
 */
const _rgb = (color: ArgbColor) => `rgb(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)})`;

/**
 * Looked up at the moment of a tap, so a replaced handlers object also serves markers made
 * earlier.
 */
export interface MapObjectHandlers {
  readonly onPlacemarkTapped?: (id: string) => void;
}

/**
 * The index and the shown markers belong together: a cluster id means something only in the index
 * that gave it, so both are replaced as one.
 */
interface _Cluster {
  readonly index: Supercluster<{ readonly id: string }>;
  /**
   * Every member's id, joined or not; the pass needs the full set to take off the ones that are
   * not to stand alone.
   */
  readonly members: ReadonlySet<string>;
  /** The cluster markers shown, by the index's cluster id. */
  readonly shown: Map<number, L.Marker>;
}

/**
 * The map's objects as Leaflet layers, kept by the entity's id: a placemark's marker is the same
 * layer whether it stands alone or in the collection, so an update moves it rather than making a
 * new one.
 */
export class LeafletMapObjects {
  /**
   * Holds members hidden inside a cluster too, so being in this map does not mean being on screen.
   */
  private readonly _markers = new Map<string, L.Marker>();
  private readonly _polygons = new Map<string, L.Polygon>();
  /**
   * Keyed by the byte array itself, not its contents: equal bytes in another array make another
   * icon, and an entry can be collected along with its array.
   */
  private readonly _icons = new WeakMap<Uint8Array, Map<string, L.Icon>>();
  private _cluster: _Cluster | undefined;
  /**
   * The key the current index was built from; undefined without a collection, which differs from
   * the "[]" of an empty one.
   */
  private _clusterKey: string | undefined;
  /**
   * A field holding an arrow function, so that the same reference can be passed to both on and
   * off.
   */
  private readonly _onMoveEnd = () => this._showCluster();

  constructor(
    private readonly map: L.Map,
    private readonly canvas: MapImageCanvas,
    public handlers: MapObjectHandlers,
  ) {
    map.on('moveend', this._onMoveEnd);
  }

  update(objects: readonly MapObject[]): void {
    const alone = objects.filter((object): object is MapPlacemark => this._isPlacemark(object));
    const collection = objects.find((object) => object instanceof ClusteredPlacemarks);
    const polygons = objects.filter((object) => object instanceof PolygonObject);

    // Members get markers just as lone placemarks do; only the way they reach the map differs.
    const placemarks = [...alone, ...(collection?.placemarks ?? [])];
    const wanted = new Set(placemarks.map((placemark) => placemark.id));
    for (const [id, marker] of this._markers) {
      if (wanted.has(id)) continue;
      // Does nothing for a marker that is off the map, as a joined member's is.
      marker.remove();
      this._markers.delete(id);
    }
    // Must come before the cluster pass, which looks members up by id and skips those without a
    // marker.
    for (const placemark of placemarks) this._placeMarker(placemark);
    // Adding a marker that is already on the map changes nothing; one that was hidden in a cluster
    // until now comes back.
    for (const placemark of alone) this._markers.get(placemark.id)?.addTo(this.map);

    // A new look of a member keeps the clusters; new members or places join them anew.
    const key = collection ? _placesKey(collection.placemarks) : undefined;
    // Moving "a" from latitude 1 to 5 changes the key, a new icon does not. The old cluster
    // markers go first, because their ids would mean other clusters in the new index.
    if (key !== this._clusterKey) {
      this._clearClusters();
      this._cluster = collection ? this._indexOf(collection) : undefined;
      this._clusterKey = key;
    }
    this._showCluster();

    const wantedPolygons = new Set(polygons.map((polygon) => polygon.id));
    for (const [id, layer] of this._polygons) {
      if (wantedPolygons.has(id)) continue;
      layer.remove();
      this._polygons.delete(id);
    }
    for (const polygon of polygons) this._placePolygon(polygon);
  }

  dispose(): void {
    this.map.off('moveend', this._onMoveEnd);
    this._clearClusters();
    for (const marker of this._markers.values()) marker.remove();
    for (const polygon of this._polygons.values()) polygon.remove();
    this._markers.clear();
    this._polygons.clear();
  }

  /**
   * Works by exclusion: what is neither of the other two classes of the union is a placemark.
   */
  private _isPlacemark(object: MapObject): boolean {
    return !(object instanceof ClusteredPlacemarks) && !(object instanceof PolygonObject);
  }

  private _placeMarker(placemark: MapPlacemark): void {
    const latLng = L.latLng(placemark.point.latitude, placemark.point.longitude);
    const icon = this._iconOf(placemark.icon);
    const marker = this._markers.get(placemark.id);
    if (marker) {
      // A margin of 0 makes the comparison exact; Leaflet's default would take a very small move
      // for none.
      if (!marker.getLatLng().equals(latLng, 0)) marker.setLatLng(latLng);
      // Comparing by identity is enough because _iconOf returns the same object for the same
      // bytes, anchor and scale.
      if (marker.options.icon !== icon) marker.setIcon(icon);
      return;
    }
    const id = placemark.id;
    const created = L.marker(latLng, { icon, keyboard: false, bubblingMouseEvents: true, zIndexOffset: 0 });
    // The tap goes on to the map too: a placemark does not take it.
    created.on('click', () => this.handlers.onPlacemarkTapped?.(id));
    // Leaflet makes a new element each time the marker is added, so the attribute has to be set on
    // every add.
    created.on('add', () => created.getElement()?.setAttribute('data-placemark-id', id));
    this._markers.set(id, created);
  }

  /** The marker's picture at one image pixel per device pixel; Leaflet's own for anything else. */
  private _iconOf(icon: MarkerIcon): L.Icon {
    const source = icon.source;
    if (!(source instanceof BytesMarkerIcon)) return _defaultIcon;
    const size = pngSize(source.bytes);
    if (!size) return _defaultIcon;
    // Size and anchor are fixed when an icon is made, so each anchor and scale needs an icon of
    // its own for the same bytes.
    const key = `${icon.anchor.x},${icon.anchor.y},${icon.scale}`;
    let byAnchor = this._icons.get(source.bytes);
    if (!byAnchor) {
      byAnchor = new Map();
      this._icons.set(source.bytes, byAnchor);
    }
    const known = byAnchor.get(key);
    if (known) return known;
    // Image pixels per CSS pixel. At a pixel ratio of 2 and scale 1, a picture 96 pixels wide is
    // shown 48 wide and an x anchor of 0.5 falls at 24; scale 2 would show it 96 wide.
    const ratio = this.canvas.pixelRatio / icon.scale;
    const width = size.width / ratio;
    const height = size.height / ratio;
    const made = L.icon({
      iconUrl: dataUrlOf(source.bytes),
      iconSize: [width, height],
      iconAnchor: [icon.anchor.x * width, icon.anchor.y * height],
    });
    byAnchor.set(key, made);
    return made;
  }

  private _indexOf(collection: ClusteredPlacemarks): _Cluster {
    // The radius is in the map's own pixels: 256 to a tile.
    const index = new Supercluster<{ readonly id: string }>({
      radius: _clusterRadius,
      extent: 256,
      maxZoom: _clusterMaxZoom,
    });
    // Coordinates go longitude first, as GeoJSON has them. The id in the properties is what leads
    // from a found point back to its marker.
    index.load(
      collection.placemarks.map((placemark) => ({
        type: 'Feature' as const,
        properties: { id: placemark.id },
        geometry: {
          type: 'Point' as const,
          coordinates: [placemark.point.longitude, placemark.point.latitude],
        },
      })),
    );
    return {
      index,
      members: new Set(collection.placemarks.map((placemark) => placemark.id)),
      shown: new Map(),
    };
  }

  /**
   * Removes only the cluster markers; members keep their state until the next pass.
   */
  private _clearClusters(): void {
    for (const marker of this._cluster?.shown.values() ?? []) marker.remove();
    this._cluster?.shown.clear();
  }

  /** The collection at the map's zoom: members alone or joined into clusters, near the view. */
  private _showCluster(): void {
    const cluster = this._cluster;
    if (!cluster) return;
    // Half a view more on each side, so a short drag does not meet an empty edge: longitudes 10 to
    // 20 become 5 to 25.
    const bounds = this.map.getBounds().pad(0.5);
    // The box is cut to the world, as a view zoomed far out can reach beyond it. The zoom is
    // rounded to a whole level: 13.4 still joins, 13.5 counts as 14 and does not.
    const features = cluster.index.getClusters(
      [
        Math.max(-180, bounds.getWest()),
        Math.max(-85, bounds.getSouth()),
        Math.min(180, bounds.getEast()),
        Math.min(85, bounds.getNorth()),
      ],
      Math.round(this.map.getZoom()),
    );
    const alone = new Set<string>();
    const clusters = new Map<number, { latLng: L.LatLng; count: number }>();
    for (const feature of features) {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const properties = feature.properties as { cluster?: boolean; point_count?: number; id?: string };
      if (properties.cluster && typeof feature.id === 'number') {
        clusters.set(feature.id, {
          latLng: L.latLng(latitude, longitude),
          count: properties.point_count ?? 0,
        });
      } else if (properties.id !== undefined) {
        alone.add(properties.id);
      }
    }
    // Members outside the padded box are in neither result, so they leave the map here as well.
    for (const id of cluster.members) {
      const marker = this._markers.get(id);
      if (!marker) continue;
      if (alone.has(id)) marker.addTo(this.map);
      else marker.remove();
    }
    for (const [clusterId, marker] of cluster.shown) {
      if (clusters.has(clusterId)) continue;
      marker.remove();
      cluster.shown.delete(clusterId);
    }
    for (const [clusterId, { latLng, count }] of clusters) {
      // Within one index an id stands for the same members and count, so a marker already shown
      // needs no redrawing.
      if (cluster.shown.has(clusterId)) continue;
      const marker = this._clusterMarker(cluster, clusterId, latLng, count);
      // A cluster without a picture is not recorded as shown, so the next pass tries it again.
      if (marker) cluster.shown.set(clusterId, marker.addTo(this.map));
    }
  }

  /** A cluster's picture is drawn each time the cluster is added to the map. */
  private _clusterMarker(
    cluster: _Cluster,
    clusterId: number,
    latLng: L.LatLng,
    count: number,
  ): L.Marker | undefined {
    const element = this.map.getContainer();
    // Read from the map's element at each drawing, so changed colours reach only clusters drawn
    // afterwards; the fallbacks are opaque.
    const primary = this.canvas.colorOf(element, '--color-primary') ?? 0xff2196f3;
    const onPrimary = this.canvas.colorOf(element, '--color-on-primary') ?? 0xffffffff;
    let bytes: Uint8Array;
    // A failed drawing costs this one cluster its marker and lets the pass go on with the others.
    try {
      bytes = drawClusterIcon(this.canvas, count, { primary: _css(primary), onPrimary: _css(onPrimary) });
    } catch {
      return undefined;
    }
    // In CSS pixels: 200 image pixels at a pixel ratio of 2 give a side of 100, anchored at 50.
    const side = clusterIconSize / this.canvas.pixelRatio;
    const marker = L.marker(latLng, {
      icon: L.icon({ iconUrl: dataUrlOf(bytes), iconSize: [side, side], iconAnchor: [side / 2, side / 2] }),
      keyboard: false,
      bubblingMouseEvents: true,
    });
    marker.on('add', () => marker.getElement()?.setAttribute('data-cluster-count', String(count)));
    // Uses the index captured with the cluster, the one this id belongs to, and never zooms past
    // the map's limit.
    marker.on('click', () => {
      // Opening a cluster is the map's own gesture: it zooms to where the cluster parts.
      const zoom = Math.min(cluster.index.getClusterExpansionZoom(clusterId), this.map.getMaxZoom());
      this.map.flyTo(latLng, zoom);
    });
    return marker;
  }

  private _placePolygon(polygon: PolygonObject): void {
    // Leaflet takes the first ring as the outline and the rest as holes.
    const rings = [polygon.outer, ...polygon.holes].map((ring) =>
      ring.map((point) => L.latLng(point.latitude, point.longitude)),
    );
    // Each colour is split into rgb and opacity: a fill of 0x33445566 becomes rgb(68, 85, 102) at
    // 51 / 255 = 0.2.
    const style: L.PathOptions = {
      color: _rgb(polygon.strokeColor),
      opacity: alphaOf(polygon.strokeColor) / 255,
      weight: polygon.strokeWidth,
      fillColor: _rgb(polygon.fillColor),
      fillOpacity: alphaOf(polygon.fillColor) / 255,
    };
    const layer = this._polygons.get(polygon.id);
    if (layer) {
      layer.setLatLngs(rings);
      layer.setStyle(style);
      return;
    }
    // Taps and drags go through a zone to the map.
    const made = L.polygon(rings, { ...style, interactive: false, fillRule: 'evenodd' }).addTo(this.map);
    // The first add has fired before this listener exists, hence the direct call below; the
    // listener serves later adds.
    made.on('add', () => made.getElement()?.setAttribute('data-polygon-id', polygon.id));
    made.getElement()?.setAttribute('data-polygon-id', polygon.id);
    this._polygons.set(polygon.id, made);
  }
}

/**
 * Order counts too: the same placemarks in another order give another key and a new index. JSON
 * quoting keeps ids that contain commas or brackets apart.
 */
function _placesKey(placemarks: readonly MapPlacemark[]): string {
  return JSON.stringify(
    placemarks.map((placemark) => [placemark.id, placemark.point.latitude, placemark.point.longitude]),
  );
}

/**
 * For the canvas, which takes alpha inside the colour: 0xff2196f3 gives rgba(33, 150, 243, 1).
 */
function _css(color: ArgbColor): string {
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alphaOf(color) / 255})`;
}
