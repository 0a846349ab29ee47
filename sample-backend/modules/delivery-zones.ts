/*
 * Tells which delivery zone, if there is one, holds a geographic point. The route checks the body,
 * finds the definition with a module carrying the company id, narrows its locations by the
 * optional location id, and returns the first zone that passes `zoneContains`, which builds on
 * `ringContains`. No result is kept here between requests.
 */
import type { FastifyInstance } from 'fastify';
import { knownAppIds, loadDefinition } from '../definitions';
import type { BackendState } from '../state';

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

interface Zone {
  readonly id: string;
  readonly polygon?: { readonly coordinates?: readonly (readonly Point[])[] };
}

interface Location {
  readonly id: string;
  readonly deliveryZones?: readonly Zone[];
}

interface Definition {
  readonly locations?: readonly Location[];
  readonly modules?: readonly { readonly companyId?: string }[];
}

/** Whether the point lies inside the ring (even-odd rule, latitude as y and longitude as x). */
export function ringContains(ring: readonly Point[], point: Point): boolean {
  let inside = false;
  // `j` trails `i` and starts at the last point, so the closing edge is tested without the ring
  // repeating its first point. An empty ring contains nothing.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    // The first condition keeps only edges whose ends lie on different sides of the point's
    // latitude, which also rules out a zero divisor. The quotient gives the edge's longitude at
    // that latitude: from (0, 0) to latitude 10, longitude 20, a point at latitude 5 meets the
    // edge at 20 * 5 / 10 = 10, so longitude 8 flips `inside` and 12 does not.
    const crosses =
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude <
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) +
          a.longitude;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** The zone holding the point: the first ring is the outline, later rings are holes. */
export function zoneContains(zone: Zone, point: Point): boolean {
  // A zone without a polygon, or with no rings, leaves `outline` undefined and holds no point.
  const [outline, ...holes] = zone.polygon?.coordinates ?? [];
  if (!outline || !ringContains(outline, point)) return false;
  return !holes.some((hole) => ringContains(hole, point));
}

function definitionOfCompany(companyId: string, origin: string): Definition | undefined {
  for (const appId of knownAppIds()) {
    const definition = loadDefinition(appId, origin) as Definition | undefined;
    if (definition?.modules?.some((module) => module.companyId === companyId)) return definition;
  }
  return undefined;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The delivery zone of a point, tested against the definition's polygons. */
export function registerDeliveryZones(app: FastifyInstance, state: BackendState): void {
  app.post('/api/delivery-zones/intersects-point', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { companyId, locationId, latitude, longitude } = body;
    if (typeof companyId !== 'string' || !isNumber(latitude) || !isNumber(longitude)) {
      return reply
        .code(400)
        .send({ title: 'Bad request', errors: { body: ['companyId, latitude, longitude'] } });
    }
    const definition = definitionOfCompany(companyId, state.servingOrigin);
    // Null and a missing id both mean all the company's locations; an unknown id leaves none.
    const locations = (definition?.locations ?? []).filter(
      (location) => locationId === null || locationId === undefined || location.id === locationId,
    );
    const point = { latitude, longitude };
    const zone = locations
      .flatMap((location) => location.deliveryZones ?? [])
      .find((candidate) => zoneContains(candidate, point));
    // An unknown company, an unknown location and a point outside the zones all get the same
    // successful reply with a null zone.
    return { deliveryZoneIntersectsPoint: zone ?? null, error: null };
  });
}
