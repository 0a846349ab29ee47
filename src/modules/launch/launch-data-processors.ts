import type { EntityStore } from '../../common/entity_store/entity-store';
import { getById } from '../../common/identity/identifiable';
import { Logger } from '../../common/logging/logger';
import { type AppDefinitionStore, NoAppDefinitionError } from '../../meta/store/app-definition-store';
import type { ShipmentMethodStore } from '../shipment/shipment-method-store';
import type { AppLaunchDataProcessor } from './app-launch-bundle-processor-impl';
import { AppLaunchData, InPlaceLaunchData } from './app-launch-data';
import type { InPlaceLaunchDataStore } from './in-place-launch-data-store';

/** An in-place link that names a branch or table the definition does not offer. */
export class AppLaunchDataProcessError extends Error {
  constructor() {
    super('The launch data cannot be processed');
    this.name = 'AppLaunchDataProcessError';
  }
}

type _Definitions = Pick<AppDefinitionStore, 'getLocations' | 'current'>;

/**
 * Prepares an order at a scanned table: city, in place, branch and the table link. Everything is
 * checked against the definition before any store is written, so a bad link changes nothing.
 */
export class InPlaceLaunchDataProcessor implements AppLaunchDataProcessor {
  readonly kind = InPlaceLaunchData;
  private readonly logger = Logger.named('InPlaceLaunchDataProcessor');

  constructor(
    private readonly definitionStore: _Definitions,
    private readonly locationIdStore: EntityStore<string>,
    private readonly inPlaceBranchIdStore: EntityStore<string>,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'update'>,
    private readonly inPlaceLaunchDataStore: InPlaceLaunchDataStore,
  ) {}

  async process(data: AppLaunchData): Promise<void> {
    if (!(data instanceof InPlaceLaunchData)) return;
    const { branchId, tableId } = data;
    const locations = await this.definitionStore.getLocations();
    const location = locations.find((item) => getById(item.branches, branchId) !== undefined);
    if (location === undefined) {
      this.logger.warning(`Has not location with branch ${branchId}`);
      throw new AppLaunchDataProcessError();
    }
    const branch = getById(location.branches, branchId)!;
    if (!branch.isInPlaceEnabled) {
      this.logger.warning(`In place order is unavailable in branch ${branchId}`);
      throw new AppLaunchDataProcessError();
    }
    if (!branch.containsTable(tableId)) {
      this.logger.warning(`Has not table ${tableId}`);
      throw new AppLaunchDataProcessError();
    }
    // Read before any write: with no company open (a marketplace's list) nothing may be stored.
    const definition = this.definitionStore.current;
    if (definition === undefined) throw new NoAppDefinitionError();
    const lifetime = definition.cartAppModule?.branchTableSaveTimeSpan;
    await this.locationIdStore.update(location.id);
    await this.shipmentMethodStore.update('InPlace');
    await this.inPlaceBranchIdStore.update(branch.id);
    await this.inPlaceLaunchDataStore.setData(data, lifetime);
  }
}

/** Makes sure a known city is chosen before a link's screen opens. */
export class LocationEnsureLaunchProcessor implements AppLaunchDataProcessor {
  readonly kind = AppLaunchData;

  constructor(
    private readonly locationIdStore: EntityStore<string>,
    private readonly definitionStore: Pick<AppDefinitionStore, 'getLocations'>,
  ) {}

  async process(_data: AppLaunchData): Promise<void> {
    const locations = await this.definitionStore.getLocations();
    const storedId = await this.locationIdStore.get();
    if (storedId !== undefined && getById(locations, storedId) !== undefined) return;
    const first = locations[0];
    if (first !== undefined) await this.locationIdStore.update(first.id);
  }
}
