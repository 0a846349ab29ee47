/*
 * Turns the table id of an in-place order into the field shown in the table row, and sends a newly
 * chosen id back to the order. The base notifier is typed to work with string ids, and this class
 * resolves an id to a Table through the branches offered for in-place orders. An id is matched
 * inside one given branch, not across all of them, so an equal id elsewhere is not taken. The
 * field is available only when the order is in place and the cart module enables tables.
 */
import { createToken } from '../../../common/di/scope';
import type { Table } from '../../../data/entities/table';
import { EnabledOrderData } from '../../../meta/app_module/cart-app-module';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import type { OrderService } from '../../cart/domain/order-service';
import type { LocationBranchesProvider } from '../../shipment/location-branches-provider';
import type { CustomerData } from '../domain/customer-data';
import { OrderInPlaceData } from '../domain/shipment-data';
import { AvailableOrderField, type OrderField, unavailableOrderField } from '../order_field/order-field';
import { StoredOrderFieldEditBloc } from '../order_field/order-field-bloc';
import { OrderFieldNotifier, type OrderFieldService } from '../order_field/order-field-notifier';
import type { ShipmentDataProvider } from '../shipment-data-provider';

export type OrderTableService = OrderFieldService<Table, string>;

export const OrderTableServiceToken = createToken<OrderTableService>('OrderTableService');

type _Order = Pick<OrderService, 'customerUpdates' | 'shipmentData' | 'changeTable'>;

/** The table of an in-place order, where the cart module asks for one; resolved in the order's branch. */
export class OrderTableServiceImpl extends OrderFieldNotifier<Table, string> implements OrderTableService {
  constructor(
    private readonly order: _Order,
    private readonly shipmentDataProvider: Pick<ShipmentDataProvider, 'getShipmentData'>,
    private readonly locationBranchesProvider: Pick<LocationBranchesProvider, 'getBranches'>,
    private readonly definitions: AppDefinitionSource,
  ) {
    super(order);
  }

  /**
   * An order of another method gives undefined, the same as an in-place order without a table.
   */
  getCustomerField(data: CustomerData): string | undefined {
    return data.shipmentData instanceof OrderInPlaceData ? data.shipmentData.tableId : undefined;
  }

  protected async readCurrentValue(): Promise<string | undefined> {
    const shipment = await this.order.shipmentData;
    return shipment instanceof OrderInPlaceData ? shipment.tableId : undefined;
  }

  /** A remembered table of another branch is not carried into the order. */
  async prepareToInit(): Promise<string | undefined> {
    // The method is passed explicitly, so the in-place data is read whatever the checkout's
    // current method is.
    const data = await this.shipmentDataProvider.getShipmentData('InPlace');
    if (!(data instanceof OrderInPlaceData) || data.tableId === undefined) return undefined;
    // The remembered id is returned, not the resolved table; the lookup serves only as a test.
    return (await this._resolve(data.branchId, data.tableId)) === undefined ? undefined : data.tableId;
  }

  async formField(tableId: string | undefined): Promise<OrderField<Table>> {
    const shipment = await this.order.shipmentData;
    const setting = currentAppDefinition(this.definitions).cartAppModule?.orderTable;
    // Both conditions must hold. A missing cart module leaves setting undefined, which fails the
    // instanceof test and makes the field unavailable.
    if (!(shipment instanceof OrderInPlaceData) || !(setting instanceof EnabledOrderData)) {
      return unavailableOrderField();
    }
    if (tableId === undefined) return new AvailableOrderField<Table>();
    // An id the branch does not have resolves to undefined, so the field stays available but empty
    // and the row offers to add a table.
    return new AvailableOrderField(await this._resolve(shipment.branchId, tableId));
  }

  async update(tableId: string | undefined): Promise<void> {
    // An undefined id leaves the order untouched; changeTable is called with an actual id only.
    if (tableId !== undefined) await this.order.changeTable(tableId);
  }

  private async _resolve(branchId: string, tableId: string): Promise<Table | undefined> {
    const branches = await this.locationBranchesProvider.getBranches({ method: 'InPlace' });
    // An unknown branch and an unknown table both end as undefined, so callers cannot tell the two
    // apart.
    return branches.find((branch) => branch.id === branchId)?.tables.find((table) => table.id === tableId);
  }
}

/** The table row: each table stored (scanned) becomes the order's. */
export class ChosenTableBloc extends StoredOrderFieldEditBloc<Table, string> {}
