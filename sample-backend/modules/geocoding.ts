/*
 * Turns address text into coordinates and a point into an address, using a fixed list in memory.
 * Both text searches split their input with `_words`, but `resolveAddress` wants whole words and
 * gives one entry, while `suggestAddresses` accepts parts of words and gives several. `addressAt`
 * works the other way round, from the nearest entry, and its answer gets coarser with distance.
 * `registerGeocoding` puts the three behind POST routes and answers 400 only for input of the
 * wrong type.
 */
import type { FastifyInstance } from 'fastify';

/** One house the sample geocoder knows. */
export interface StreetEntry {
  readonly city: string;
  readonly street: string;
  readonly house: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The order matters: `resolveAddress` takes the first match and suggestions keep this order. The
 * list must not become empty, because `addressAt` reduces it without a starting value, which
 * throws on an empty array.
 */
export const streetList: readonly StreetEntry[] = [
  { city: 'Northfield', street: 'Main Street', house: '12', latitude: 40.7128, longitude: -74.006 },
  { city: 'Northfield', street: 'Main Street', house: '14', latitude: 40.7131, longitude: -74.0057 },
  { city: 'Northfield', street: 'Oak Avenue', house: '7', latitude: 40.705, longitude: -74.015 },
  { city: 'Northfield', street: 'River Road', house: '85', latitude: 40.73, longitude: -73.985 },
  // Outside both of Northfield's delivery zones.
  { city: 'Northfield', street: 'Hill Lane', house: '3', latitude: 40.76, longitude: -74.05 },
  { city: 'Harbor City', street: 'Bay Street', house: '1', latitude: 37.8, longitude: -122.27 },
  // Inside Moscow's delivery zone "msk-zone-center".
  { city: 'Москва', street: 'Тверская улица', house: '12', latitude: 55.7627, longitude: 37.6067 },
  { city: 'Москва', street: 'Тверская улица', house: '18', latitude: 55.7656, longitude: 37.6037 },
  { city: 'Москва', street: 'Мясницкая улица', house: '24', latitude: 55.764, longitude: 37.638 },
  { city: 'Москва', street: 'Пятницкая улица', house: '25', latitude: 55.74, longitude: 37.6289 },
];

// Commas part words too: "Тверская улица, 12" is written as often as without.
const _words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word.length > 0);

/** The first entry holding every word of the input, case aside. */
export function resolveAddress(input: string): StreetEntry | undefined {
  const wanted = _words(input);
  // `every` is true for an empty list, so without this line blank input would resolve to the first
  // entry.
  if (wanted.length === 0) return undefined;
  return streetList.find((entry) => {
    // Comparing whole words keeps "1" from matching house 12. A street without a house still
    // resolves: "main street" gives number 12, the first of its two entries.
    const words = new Set(_words(`${entry.city} ${entry.street} ${entry.house}`));
    return wanted.every((word) => words.has(word));
  });
}

const _suggestionLimit = 5;

/**
 * Up to five entries whose text contains every word of the input, case aside: typing "mai" finds
 * Main Street. The app names the city first ("Москва тверская"), so only that city's houses match.
 */
export function suggestAddresses(input: string): StreetEntry[] {
  const wanted = _words(input);
  // Blank input would otherwise match the whole list and suggest its first five entries.
  if (wanted.length === 0) return [];
  return streetList
    .filter((entry) => {
      // Searching the joined text lets a word match anywhere, house numbers included: "main 1"
      // finds both 12 and 14.
      const text = `${entry.city} ${entry.street} ${entry.house}`.toLowerCase();
      return wanted.every((word) => text.includes(word));
    })
    .slice(0, _suggestionLimit);
}

/** Great-circle distance in metres. */
function _metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  // This is the haversine formula. The arcsine below turns `h` into half the central angle, and
  // doubling it and multiplying by the Earth's radius gives metres; one degree of latitude comes
  // to about 111 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The nearest house within 60 m; else the nearest entry's street within 300 m; else its city alone. */
export function addressAt(point: { latitude: number; longitude: number }): {
  city: string;
  street: string;
  house: string;
  geoPoint: { latitude: number; longitude: number } | null;
} {
  // The distance travels with its entry, so it is computed once per entry. The strict comparison
  // keeps the earlier entry on a tie.
  const [nearest, distance] = streetList
    .map((entry) => [entry, _metres(point, entry)] as const)
    .reduce((best, next) => (next[1] < best[1] ? next : best));
  // The narrower limit has to be tested first, and both limits are inclusive. A point 211 m from
  // Main Street 12 skips this branch and gets the street with an empty house and no `geoPoint`.
  if (distance <= 60) {
    return {
      city: nearest.city,
      street: nearest.street,
      house: nearest.house,
      geoPoint: { latitude: nearest.latitude, longitude: nearest.longitude },
    };
  }
  if (distance <= 300) return { city: nearest.city, street: nearest.street, house: '', geoPoint: null };
  // There is no outer limit: a point in mid-ocean still gets the city of its nearest entry.
  return { city: nearest.city, street: '', house: '', geoPoint: null };
}

/**
 * The finite check matters even for JSON, where 1e999 parses to Infinity and would turn the
 * distances into NaN.
 */
const _isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const _badRequest = (field: string) => ({ title: 'Bad request', errors: { [field]: ['Not readable'] } });

/** Forward and reverse geocoding over the street list above. */
export function registerGeocoding(app: FastifyInstance): void {
  app.post<{ Body: { input?: unknown } | null }>('/api/geocoding/resolve', async (request, reply) => {
    const input = request.body?.input;
    if (typeof input !== 'string') return reply.code(400).send(_badRequest('input'));
    const entry = resolveAddress(input);
    // An address that is not found is a normal reply with empty fields, not an error status.
    if (!entry) return { city: '', street: '', house: '', geoPoint: null };
    return {
      city: entry.city,
      street: entry.street,
      house: entry.house,
      geoPoint: { latitude: entry.latitude, longitude: entry.longitude },
    };
  });

  app.post<{ Body: { input?: unknown } | null }>('/api/geocoding/autocomplete', async (request, reply) => {
    const input = request.body?.input;
    if (typeof input !== 'string') return reply.code(400).send(_badRequest('input'));
    // Blank input is still a string, so it gets an empty list and not a 400.
    return {
      addresses: suggestAddresses(input).map((entry) => ({
        city: entry.city,
        street: entry.street,
        house: entry.house,
        geoPoint: { latitude: entry.latitude, longitude: entry.longitude },
      })),
    };
  });

  app.post<{ Body: { latitude?: unknown; longitude?: unknown } | null }>(
    '/api/geocoding/by-point',
    async (request, reply) => {
      // The fallback keeps destructuring from throwing on a missing or null body; both values are
      // then undefined and the check below refuses them.
      const { latitude, longitude } = request.body ?? {};
      if (!_isNumber(latitude) || !_isNumber(longitude)) return reply.code(400).send(_badRequest('latitude'));
      return addressAt({ latitude, longitude });
    },
  );
}
