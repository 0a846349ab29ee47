/*
 * Holds the model of a delivery zone and converts it from the wire record and back to JSON.
 * Reading leaves out the optional fields that are not set, while writing puts null in their place.
 */
import type { ArgbColor } from '../../common/color/color';
import { Geolocation } from '../../data/branch/geolocation';
import type { WsDeliveryZone } from '../wire/ws-location-records';

/** A zone outline: rings of points. */
export interface PolygonModel {
  readonly coordinates: readonly (readonly Geolocation[])[];
}

/** An area on the map that one branch delivers to. */
export interface DeliveryZone {
  readonly id: string;
  readonly branchId: string;
  readonly polygon?: PolygonModel;
  readonly strokeColor?: ArgbColor;
  readonly fillColor?: ArgbColor;
}

export function deliveryZoneFromWs(ws: WsDeliveryZone): DeliveryZone {
  // The mapped type lifts readonly for this local variable only, so the optional fields can be
  // added below one by one. A missing field then has no key at all.
  const zone: { -readonly [K in keyof DeliveryZone]: DeliveryZone[K] } = { id: ws.id, branchId: ws.branchId };
  if (ws.polygon !== undefined) {
    zone.polygon = {
      coordinates: ws.polygon.coordinates.map((ring) =>
        ring.map((point) => new Geolocation(point.latitude, point.longitude)),
      ),
    };
  }
  if (ws.strokeColor !== undefined) zone.strokeColor = ws.strokeColor;
  if (ws.fillColor !== undefined) zone.fillColor = ws.fillColor;
  return zone;
}

/** The zone as JSON, in the form it is read from; colours as #AARRGGBB. */
export function deliveryZoneToJson(zone: DeliveryZone): Record<string, unknown> {
  // The padding keeps leading zeros, which toString drops: 0x0000ff00 gives "ff00", then
  // "#0000FF00". Without it a colour with a low alpha would lose digits.
  const hex = (color: ArgbColor | undefined) =>
    color === undefined ? null : `#${color.toString(16).padStart(8, '0').toUpperCase()}`;
  return {
    id: zone.id,
    branchId: zone.branchId,
    polygon:
      zone.polygon === undefined
        ? null
        : {
            coordinates: zone.polygon.coordinates.map((ring) =>
              ring.map((point) => ({ latitude: point.latitude, longitude: point.longitude })),
            ),
          },
    fillColor: hex(zone.fillColor),
    strokeColor: hex(zone.strokeColor),
  };
}
