/*
 * Answers which delivery zone holds a point, with one response class for each normal outcome. The
 * service checks the switch first, then asks the API and wraps its result; a failure is logged and
 * thrown on, never turned into a response. Callers tell the outcomes apart by class.
 */
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { Geolocation } from '../../data/branch/geolocation';
import type { DeliveryZone } from './delivery-zone';
import type { DeliveryZoneApi } from './delivery-zone-ws-api';

/** The answer of the zone service. */
export abstract class GetDeliveryZoneResponse {}

export class ExistedDeliveryZone extends GetDeliveryZoneResponse {
  constructor(readonly zone: DeliveryZone) {
    super();
  }
}

/** No zone holds the point. */
export class NotExistedDeliveryZone extends GetDeliveryZoneResponse {
  /**
   * The private constructor keeps this the one instance, so callers may also compare with ===.
   */
  static readonly instance = new NotExistedDeliveryZone();
  private constructor() {
    super();
  }
}

/** The definition does not use delivery zones. */
export class DisabledDeliveryZones extends GetDeliveryZoneResponse {
  static readonly instance = new DisabledDeliveryZones();
  private constructor() {
    super();
  }
}

/** What the service needs of the address-branch settings. */
export interface DeliveryZonesSwitch {
  readonly hasDeliveryZones: boolean;
}

export interface DeliveryZoneService {
  getDeliveryZone(
    point: Geolocation,
    options?: { useCompanyLocation?: boolean },
  ): Promise<GetDeliveryZoneResponse>;
}

export const DeliveryZoneServiceToken = createToken<DeliveryZoneService>('DeliveryZoneService');

export class DeliveryZoneServiceImpl implements DeliveryZoneService {
  private readonly logger = Logger.named('DeliveryZoneService');

  constructor(
    private readonly api: DeliveryZoneApi,
    private readonly addressBranchSettings: DeliveryZonesSwitch,
  ) {}

  /**
   * The default of true is filled in here and then passed on explicitly.
   */
  async getDeliveryZone(
    point: Geolocation,
    { useCompanyLocation = true }: { useCompanyLocation?: boolean } = {},
  ): Promise<GetDeliveryZoneResponse> {
    // The switch is read at each call, and before the API is touched, so no request goes out when
    // zones are off.
    if (!this.addressBranchSettings.hasDeliveryZones) return DisabledDeliveryZones.instance;
    try {
      // The await has to stay inside the try: a promise returned directly would reject past the
      // catch and go unlogged.
      const zone = await this.api.getDeliveryZone(point, { useCompanyLocation });
      return zone === undefined ? NotExistedDeliveryZone.instance : new ExistedDeliveryZone(zone);
    } catch (error) {
      this.logger.warning('getDeliveryZone error', error, stackTraceOf(error));
      throw error;
    }
  }
}
