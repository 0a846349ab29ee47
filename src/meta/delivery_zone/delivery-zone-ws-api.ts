/*
 * Asks the server for the delivery zone that holds a point and reads its reply. The request joins
 * the company and city from the request data with the coordinates; the reply is checked against a
 * schema before use. A reply with an error becomes a thrown GetDeliveryZoneError, one with a zone
 * becomes the model, and one with neither becomes undefined.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../common/api/api-client';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import type { Geolocation } from '../../data/branch/geolocation';
import { type ErrorModel, WsErrorModel } from '../../data/entities/error-model';
import type { RequestDataProvider } from '../../data/request_data/request-data-provider';
import { optional, readWire, rejectDocument } from '../wire/json-rules';
import { WsDeliveryZone } from '../wire/ws-location-records';
import { type DeliveryZone, deliveryZoneFromWs, deliveryZoneToJson } from './delivery-zone';

export type DeliveryZoneError = 'notWorkingBranch' | 'notFound' | 'unknown';

/** A business error of the zone request. */
export class GetDeliveryZoneError extends Error {
  /**
   * The description goes into the message only when there is one: 'notFound' without a description
   * reads "GetDeliveryZoneError notFound".
   */
  constructor(
    readonly description: string | undefined,
    readonly kind: DeliveryZoneError,
  ) {
    super(
      description === undefined
        ? `GetDeliveryZoneError ${kind}`
        : `GetDeliveryZoneError ${kind}: ${description}`,
    );
    this.name = 'GetDeliveryZoneError';
  }

  /**
   * Compares the kind and the description only, so two errors created in different places, with
   * different stacks, can be equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GetDeliveryZoneError &&
      other.kind === this.kind &&
      other.description === this.description
    );
  }
}

/** The error code of the reply: 100 the branch does not work, 102 nothing found, anything else unknown. */
export function deliveryZoneErrorOf(errorCode: number): DeliveryZoneError {
  if (errorCode === 100) return 'notWorkingBranch';
  if (errorCode === 102) return 'notFound';
  return 'unknown';
}

/** The request body; "locationId" is always sent, null when the request is not bound to a city. */
export interface GetDeliveryZoneRequest {
  readonly companyId: string;
  readonly locationId: string | null;
  readonly latitude: number;
  readonly longitude: number;
}

/** The reply. */
export class DeliveryZoneDto {
  constructor(
    readonly deliveryZoneIntersectsPoint: DeliveryZone | undefined,
    readonly error: ErrorModel | undefined,
  ) {}

  /**
   * Undefined parts are written as null because JSON.stringify would drop undefined keys, and both
   * keys have to appear.
   */
  toJson(): Record<string, unknown> {
    return {
      deliveryZoneIntersectsPoint:
        this.deliveryZoneIntersectsPoint === undefined
          ? null
          : deliveryZoneToJson(this.deliveryZoneIntersectsPoint),
      error: this.error === undefined ? null : this.error.toJson(),
    };
  }
}

/**
 * Both keys are optional, so a reply holding just an error passes, and so does one with neither.
 */
export const WsDeliveryZoneDto = z.object({
  deliveryZoneIntersectsPoint: optional(WsDeliveryZone),
  error: optional(WsErrorModel),
});

/** The zone that holds a point. */
export interface DeliveryZoneApi {
  /** The zone, or nothing when no zone holds the point; a business error throws `GetDeliveryZoneError`. */
  getDeliveryZone(
    point: Geolocation,
    options?: { useCompanyLocation?: boolean },
  ): Promise<DeliveryZone | undefined>;
}

export const DeliveryZoneApiToken = createToken<DeliveryZoneApi>('DeliveryZoneApi');

export class DeliveryZoneWsApi implements DeliveryZoneApi {
  constructor(
    private readonly requestDataProvider: RequestDataProvider,
    private readonly apiClient: ApiClient,
    private readonly url: string,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async getDeliveryZone(
    point: Geolocation,
    { useCompanyLocation = true }: { useCompanyLocation?: boolean } = {},
  ): Promise<DeliveryZone | undefined> {
    const data = await this.requestDataProvider.getData();
    // The "?? null" matters when the request data has no city: an undefined locationId would
    // vanish from the JSON body, whereas null keeps the key.
    const request: GetDeliveryZoneRequest = {
      companyId: data.companyId,
      locationId: useCompanyLocation ? (data.locationId ?? null) : null,
      latitude: point.latitude,
      longitude: point.longitude,
    };
    const reply = await this.apiClient.post<unknown>(this.url, request, undefined, 'object');
    // An empty reply is rejected here, apart from the schema check, so that the log names the call
    // it came from.
    if (reply === undefined) rejectDocument(this.logger, 'DeliveryZoneWsApi.getDeliveryZone (empty reply)');
    const dto = readWire(WsDeliveryZoneDto, reply, this.logger);
    // The error is tested before the zone, so a reply that carries both still throws.
    if (dto.error !== undefined) {
      // The text is trimmed and an empty result dropped: code 101 with ' Busy ' throws kind
      // 'unknown' with 'Busy', and code 102 with spaces only throws 'notFound' without a
      // description.
      const description = dto.error.description?.trim();
      throw new GetDeliveryZoneError(
        description === undefined || description === '' ? undefined : description,
        deliveryZoneErrorOf(dto.error.errorCode),
      );
    }
    return dto.deliveryZoneIntersectsPoint === undefined
      ? undefined
      : deliveryZoneFromWs(dto.deliveryZoneIntersectsPoint);
  }
}
