import { createToken } from '../../common/di';
import { firstOf } from '../../common/extensions/iterable-extension';
import { Logger } from '../../common/logging/logger';
import type { Geolocation } from '../../data/branch/geolocation';
import {
  type DeliveryZoneService,
  DisabledDeliveryZones,
  ExistedDeliveryZone,
} from '../../meta/delivery_zone/delivery-zone-service';
import { GetDeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import type { LocationBranchesProvider } from '../shipment/location-branches-provider';
import type { AddressBranchSettings } from './address-branch-settings';

/** The branch that serves a point. */
export interface AddressBranchProvider {
  getBranchId(geolocation: Geolocation | undefined): Promise<string>;
}

export const AddressBranchProviderToken = createToken<AddressBranchProvider>('AddressBranchProvider');

/** An address that no branch can deliver to. */
export abstract class AddressBranchProviderError extends Error {}

/** The address has no point, and the settings need one. */
export class MissingGeolocationError extends AddressBranchProviderError {
  constructor() {
    super('The address has no geolocation');
    this.name = 'MissingGeolocationError';
  }
}

/** No delivery zone serves the point; `zoneError` when the zone lookup answered with an error. */
export class MissingBranchError extends AddressBranchProviderError {
  constructor(readonly zoneError?: GetDeliveryZoneError) {
    super(zoneError === undefined ? 'No delivery zone serves the point' : `No branch: ${zoneError.message}`);
    this.name = 'MissingBranchError';
  }
}

/** The id of the selected city's first branch. */
export interface DefaultBranchIdProvider {
  getBranchId(): Promise<string>;
}

export const DefaultBranchIdProviderToken = createToken<DefaultBranchIdProvider>('DefaultBranchIdProvider');

export class DefaultBranchIdProviderImpl implements DefaultBranchIdProvider {
  constructor(private readonly branches: Pick<LocationBranchesProvider, 'getBranches'>) {}

  /** A city without branches, or none selected, fails with `NoElementError` ("No element"). */
  async getBranchId(): Promise<string> {
    return firstOf(await this.branches.getBranches()).id;
  }
}

/** Through the delivery zones when the company uses them, else the city's default branch. */
export class AddressBranchDetector implements AddressBranchProvider {
  constructor(
    private readonly settings: Pick<AddressBranchSettings, 'canLooseGeolocation'>,
    private readonly zones: Pick<DeliveryZoneService, 'getDeliveryZone'>,
    private readonly defaultBranch: DefaultBranchIdProvider,
    private readonly logger: Logger = Logger.named('AddressBranchProvider'),
  ) {}

  async getBranchId(geolocation: Geolocation | undefined): Promise<string> {
    this.logger.info(`Checking branch for ${geolocation?.toString() ?? 'null'}...`);
    if (geolocation === undefined) {
      if (!this.settings.canLooseGeolocation) throw new MissingGeolocationError();
      return this.default();
    }
    let answer: Awaited<ReturnType<DeliveryZoneService['getDeliveryZone']>>;
    try {
      answer = await this.zones.getDeliveryZone(geolocation);
    } catch (error) {
      // Every error answer of the lookup, closed branch included; the error travels along.
      if (error instanceof GetDeliveryZoneError) throw new MissingBranchError(error);
      throw error;
    }
    if (answer instanceof DisabledDeliveryZones) return this.default();
    if (!(answer instanceof ExistedDeliveryZone)) throw new MissingBranchError();
    const branchId = answer.zone.branchId;
    this.logger.info(`Related branch id: ${branchId}`);
    return branchId;
  }

  private async default(): Promise<string> {
    this.logger.info('Related to default branch');
    const branchId = await this.defaultBranch.getBranchId();
    this.logger.info(`Related branch id: ${branchId}`);
    return branchId;
  }
}
