/*
 * Runs the zone service on top of the real wire API, with only the HTTP client and the request
 * data faked, so most cases check the request body, the reading of the reply and the choice of
 * answer together. Each case builds a new service around one fixed reply. The logging case also
 * changes the global logger and has to put it back. The last case writes a reply object to JSON
 * without the service.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../common/api/api-client';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { MappingError } from '../../common/mapper/mapping-error';
import { Geolocation } from '../../data/branch/geolocation';
import type { RequestDataProvider } from '../../data/request_data/request-data-provider';
import {
  DeliveryZoneServiceImpl,
  DisabledDeliveryZones,
  ExistedDeliveryZone,
  NotExistedDeliveryZone,
} from './delivery-zone-service';
import { DeliveryZoneDto, DeliveryZoneWsApi, GetDeliveryZoneError } from './delivery-zone-ws-api';

const point = new Geolocation(55.75, 37.61);
const zoneUrl = 'https://api.test/zone';

/**
 * The mock is returned next to the client so that tests can inspect its calls without casts. The
 * double cast is needed because the object has only part of the client's shape.
 */
function clientReplying(reply: unknown) {
  const post = vi.fn(async (_url: string, _body?: unknown, _query?: unknown, _expect?: string) => reply);
  const client = { post, get: vi.fn(), authorize: vi.fn(), unauthorize: vi.fn(), isAuthorized: false };
  return { client: client as unknown as ApiClient, post };
}

/**
 * The city is always set here, so a null locationId in the body can come only from the option.
 */
const requestData: RequestDataProvider = {
  getData: async () => ({ companyId: 'company-1', locationId: 'moscow' }),
};

function serviceReplying(reply: unknown, hasDeliveryZones = true) {
  const { client, post } = clientReplying(reply);
  const api = new DeliveryZoneWsApi(requestData, client, zoneUrl);
  return { service: new DeliveryZoneServiceImpl(api, { hasDeliveryZones }), post };
}

describe('the zone request', () => {
  // The first row passes no options at all and so covers the default, which has to act like true.
  it.each([
    [undefined, 'moscow'],
    [true, 'moscow'],
    [false, null], // the city detection is not bound to the chosen city
  ])('with useCompanyLocation %j sends locationId %j', async (useCompanyLocation, locationId) => {
    const { service, post } = serviceReplying({ deliveryZoneIntersectsPoint: null, error: null });
    await service.getDeliveryZone(
      point,
      useCompanyLocation === undefined ? undefined : { useCompanyLocation },
    );
    expect(post).toHaveBeenCalledWith(
      zoneUrl,
      { companyId: 'company-1', locationId, latitude: 55.75, longitude: 37.61 },
      undefined,
      'object',
    );
    // The key itself must be in the body, also in the row where its value is null.
    expect(Object.keys(post.mock.calls[0][1] as Record<string, unknown>)).toContain('locationId');
  });

  it('a found zone is read with its colours', async () => {
    const { service } = serviceReplying({
      deliveryZoneIntersectsPoint: { id: 'z', branchId: 'b', fillColor: '#00FF00', strokeColor: null },
      error: null,
    });
    const response = await service.getDeliveryZone(point);
    expect(response).toBeInstanceOf(ExistedDeliveryZone);
    // A colour of six digits is read as opaque: '#00FF00' gets the alpha ff and becomes
    // 0xff00ff00. The null stroke colour is read as not set.
    expect((response as ExistedDeliveryZone).zone).toEqual({ id: 'z', branchId: 'b', fillColor: 0xff00ff00 });
  });

  it('no zone and no error means no zone holds the point', async () => {
    const { service } = serviceReplying({ deliveryZoneIntersectsPoint: null, error: null });
    // toBe asks for the shared instance itself, not just for an equal object.
    await expect(service.getDeliveryZone(point)).resolves.toBe(NotExistedDeliveryZone.instance);
  });

  it('with zones disabled it answers at once and sends nothing', async () => {
    const { service, post } = serviceReplying({}, false);
    await expect(service.getDeliveryZone(point)).resolves.toBe(DisabledDeliveryZones.instance);
    expect(post).not.toHaveBeenCalled();
  });

  // Descriptions are trimmed: ' Busy ' becomes 'Busy', while one of spaces only counts as missing,
  // just like null. Code 101 is neither 100 nor 102 and so gives 'unknown'. The title never
  // reaches the error.
  it.each([
    [100, 'Closed', new GetDeliveryZoneError('Closed', 'notWorkingBranch')],
    [102, '   ', new GetDeliveryZoneError(undefined, 'notFound')],
    [101, ' Busy ', new GetDeliveryZoneError('Busy', 'unknown')],
    [102.0, null, new GetDeliveryZoneError(undefined, 'notFound')],
  ])('error code %d with description %j', async (errorCode, description, expected) => {
    const { service } = serviceReplying({ error: { errorCode, title: 'ignored', description } });
    // The catch turns the rejection into a value. If the call succeeded, the value would be a
    // response and the next check would fail.
    const failure = await service.getDeliveryZone(point).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GetDeliveryZoneError);
    expect((failure as GetDeliveryZoneError).equals(expected)).toBe(true);
  });

  it('logs a failure as "getDeliveryZone error" and passes it on', async () => {
    const records: LogRecord[] = [];
    const level = Logger.rootLevel;
    // The level and the subscription are global, so the finally block restores them even when an
    // expectation fails; otherwise later tests would run with the changed logger.
    Logger.rootLevel = Level.ALL;
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    try {
      // This zone has an id and nothing else, so reading it fails with a MappingError before any
      // answer is made.
      const { service } = serviceReplying({ deliveryZoneIntersectsPoint: { id: 'z' } });
      await expect(service.getDeliveryZone(point)).rejects.toBeInstanceOf(MappingError);
    } finally {
      subscription.unsubscribe();
      Logger.rootLevel = level;
    }
    // Records are picked by logger name because the API logs through a different logger, whose
    // records may arrive here as well.
    const warning = records.find((record) => record.loggerName === 'DeliveryZoneService');
    expect(warning?.message).toBe('getDeliveryZone error');
    expect(warning?.error).toBeInstanceOf(MappingError);
  });

  it('an empty reply is an error', async () => {
    const { service } = serviceReplying(undefined);
    await expect(service.getDeliveryZone(point)).rejects.toBeInstanceOf(MappingError);
  });

  it('the reply writes itself back with both keys', () => {
    // Fields that are not set come out as null, not left out, and the alpha 33 is kept in the
    // colour text.
    expect(
      new DeliveryZoneDto({ id: 'z', branchId: 'b', fillColor: 0x3300ff00 }, undefined).toJson(),
    ).toEqual({
      deliveryZoneIntersectsPoint: {
        id: 'z',
        branchId: 'b',
        polygon: null,
        fillColor: '#3300FF00',
        strokeColor: null,
      },
      error: null,
    });
  });
});
