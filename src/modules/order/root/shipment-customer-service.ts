/*
 * Collects the section services' answers at two stages of an order. `initCustomer` packs their
 * start values into CustomerData; once an order exists, `getOrderForm` takes the customer data and
 * the server's answer from it and asks the services for fields to display. The first stage
 * branches by method name and the second by class, so a new kind of shipment needs a branch in
 * both `_shipmentData` and `_displayedShipment`. Calls run in sequence, and a rejection from any
 * of them ends the whole stage.
 */
import type { TotalPrice } from '../../../common/price/total-price';
import type { CompanyBranch } from '../../../data/branch/company-branch';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { Table } from '../../../data/entities/table';
import type { CompanyLocation } from '../../../meta/app_definition/company-location';
import type { AdditionalInfo } from '../additional_info/additional-info';
import type { OrderAdditionalInfoService } from '../additional_info/order-additional-info-service';
import { type OrderBonusesService, UsedBonuses } from '../bonuses/order-bonuses-service';
import type { Comment } from '../comment/comment';
import type { OrderCommentService } from '../comment/order-comment-service';
import { CustomerData } from '../domain/customer-data';
import type { DeliveryAddressData } from '../domain/delivery-address-data';
import type { InfoMessage } from '../domain/info-item';
import type { InitializedOrder } from '../domain/remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../domain/shipment-data';
import { UnimplementedOperationError } from '../domain/shipment-data-utils';
import type { OrderBranchService } from '../order_address/chosen_address/order-branch-service';
import type { OrderDeliveryAddressService } from '../order_address/chosen_address/order-delivery-address-service';
import type { OrderLocationProvider } from '../order_address/company_location/order-location-provider';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import type { OrderPaymentMethodService } from '../payment_method/order-payment-method-service';
import type { PreorderTimeService } from '../preorder_time/preorder-time-service';
import type { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import type { OrderTableService } from '../table_number/order-table-service';
import { OrderSummary } from './order-summary';

/** What the order form shows of the destination, by the kind of shipment. */
export abstract class DisplayedShipment {}

/**
 * Shows no branch, even though the stored delivery address may carry a branch id. The separate
 * classes let a view tell the kinds apart with `instanceof`.
 */
export class DisplayedDeliveryData extends DisplayedShipment {
  constructor(
    readonly address: OrderField<DeliveryAddressData>,
    readonly preorderTime: OrderField<SelectedPreorderTime>,
  ) {
    super();
  }
}

export class DisplayedPickupData extends DisplayedShipment {
  constructor(
    readonly branch: OrderField<CompanyBranch>,
    readonly preorderTime: OrderField<SelectedPreorderTime>,
  ) {
    super();
  }
}

/**
 * An order in place has a table where the other two kinds have a preorder time.
 */
export class DisplayedInPlaceData extends DisplayedShipment {
  constructor(
    readonly branch: OrderField<CompanyBranch>,
    readonly table: OrderField<Table>,
  ) {
    super();
  }
}

/** The sections of the order form, each a field that may be unavailable. */
export class OrderCustomerForm {
  constructor(
    readonly location: OrderField<CompanyLocation>,
    readonly shipment: DisplayedShipment,
    readonly paymentMethod: OrderField<PaymentMethod>,
    readonly additionalInfo: OrderField<readonly AdditionalInfo[]>,
    readonly comment: OrderField<Comment>,
    readonly bonuses: OrderField<UsedBonuses>,
  ) {}
}

/** The form of a started order: its sections and what the server priced. */
export class CreateOrderForm {
  constructor(
    readonly customerForm: OrderCustomerForm,
    readonly messages: readonly InfoMessage[],
    readonly overallPrice: TotalPrice,
    readonly shipmentPrice: TotalPrice | undefined,
    readonly shipmentMessage: string | undefined,
  ) {}

  /**
   * Makes a new object on each read, so two summaries of one form must be compared by content, not
   * by reference.
   */
  get summary(): OrderSummary {
    const bonuses = this.customerForm.bonuses;
    // The bonuses are taken out of the form's field. An unavailable field fails the first check,
    // an available one without an offer fails the second, and both leave the summary without
    // bonuses; otherwise only the `bonuses` inside the UsedBonuses is passed on.
    return new OrderSummary(
      this.overallPrice,
      this.shipmentPrice,
      this.shipmentMessage,
      bonuses instanceof AvailableOrderField && bonuses.value instanceof UsedBonuses
        ? bonuses.value.bonuses
        : undefined,
      this.messages,
    );
  }
}

/** No city or branch to start the order with. */
export class MissingOrderPlaceError extends Error {
  /**
   * `what` completes the message: 'city' gives "No city to start the order with".
   */
  constructor(what: string) {
    super(`No ${what} to start the order with`);
    // Set by hand because a subclass of Error otherwise inherits the name 'Error'.
    this.name = 'MissingOrderPlaceError';
  }
}

/**
 * Not every order needs every service: `deliveryAddress`, `preorderTime` and `table` depend on the
 * kind of shipment, and an order in place asks only the last of these three.
 */
export interface ShipmentCustomerServices {
  readonly location: OrderLocationProvider;
  readonly deliveryAddress: OrderDeliveryAddressService;
  readonly branch: OrderBranchService;
  readonly preorderTime: PreorderTimeService;
  readonly table: OrderTableService;
  readonly paymentMethod: OrderPaymentMethodService;
  readonly additionalInfo: OrderAdditionalInfoService;
  readonly comment: OrderCommentService;
  readonly bonuses: OrderBonusesService;
}

/** Asks every section's service for its start value and its field; it owns none of them. */
export class ShipmentCustomerService {
  constructor(private readonly services: ShipmentCustomerServices) {}

  /** The customer data an order for `method` starts with; the services are asked one after the other. */
  async initCustomer(method: ShipmentMethod): Promise<CustomerData> {
    const s = this.services;
    const locationId = await s.location.prepareToInit();
    // Checked before anything else is asked, so without a city no other service is called.
    if (locationId === undefined) throw new MissingOrderPlaceError('city');
    // Settled before the payment: a pickup or an order in place that lacks a branch fails here,
    // and the four services below are not asked.
    const shipmentData = await this._shipmentData(method);
    const paymentMethod = await s.paymentMethod.prepareToInit();
    const additionalInfo = await s.additionalInfo.prepareToInit();
    const comment = await s.comment.prepareToInit();
    const useBonuses = await s.bonuses.prepareToInit();
    return new CustomerData({ locationId, shipmentData, paymentMethod, additionalInfo, comment, useBonuses });
  }

  /**
   * Builds the form from what the order holds, not from fresh start values: each section service
   * gets the value stored in `order.customer`, while prices and messages come straight from
   * `order.remoteData`.
   */
  async getOrderForm(order: InitializedOrder): Promise<CreateOrderForm> {
    const s = this.services;
    const customer = order.customer;
    const remote = order.remoteData;
    const location = await s.location.formField(customer.locationId);
    // A customer without shipment data makes this call throw, so no partial form is returned.
    const shipment = await this._displayedShipment(customer.shipmentData);
    const paymentMethod = await s.paymentMethod.formField(customer.paymentMethod);
    const additionalInfo = await s.additionalInfo.formField(customer.additionalInfo);
    const comment = await s.comment.formField(customer.comment);
    // The order's own answer decides the bonuses section; the order service is not asked again.
    const bonuses = await s.bonuses.formField(customer.useBonuses, {
      bonuses: remote.bonuses,
      forceBonuses: true,
    });
    return new CreateOrderForm(
      new OrderCustomerForm(location, shipment, paymentMethod, additionalInfo, comment, bonuses),
      remote.messages,
      remote.overallPrice,
      remote.shipmentPrice,
      remote.shipmentMessage,
    );
  }

  /**
   * Turns a method name into shipment data of the matching class. The branch service is asked
   * first for every method and is told which one, then the case asks for the rest.
   */
  private async _shipmentData(method: ShipmentMethod): Promise<ShipmentData> {
    const s = this.services;
    const branchId = await s.branch.prepareToInit({ method });
    // There is no default, so under strict null checks a method added to the union without a case
    // becomes a type error instead of an undefined result.
    switch (method) {
      case 'InPlace':
        // The properties are evaluated from top to bottom, so a missing branch throws before the
        // table service is asked. The pickup below relies on the same order for its time.
        return new OrderInPlaceData({
          branchId: _required(branchId),
          tableId: await s.table.prepareToInit(),
        });
      case 'Pickup':
        return new OrderPickupData({
          branchId: _required(branchId),
          preorderTime: await s.preorderTime.prepareToInit({ method: 'Pickup' }),
        });
      case 'Delivery': {
        // Unlike the other two, a delivery takes the branch id as it comes, undefined included, so
        // a missing branch does not stop it. The address is awaited before the preorder time.
        const address = new OrderDeliveryAddress({
          branchId,
          address: await s.deliveryAddress.prepareToInit(),
        });
        return new OrderDeliveryData({
          address,
          preorderTime: await s.preorderTime.prepareToInit({ method: 'Delivery' }),
        });
      }
    }
  }

  /**
   * Pairs each stored class with the class shown for it. The checks use `instanceof`, so the
   * shipment must be a real instance: a plain object with the same properties would fall through
   * to the error.
   */
  private async _displayedShipment(shipment: ShipmentData | undefined): Promise<DisplayedShipment> {
    const s = this.services;
    if (shipment instanceof OrderDeliveryData) {
      // Unwraps the inner address; the branch id beside it is not used for the form.
      const address = await s.deliveryAddress.formField(shipment.address.address);
      return new DisplayedDeliveryData(address, await s.preorderTime.formField(shipment.preorderTime));
    }
    if (shipment instanceof OrderPickupData) {
      const branch = await s.branch.formField(shipment.branchId);
      return new DisplayedPickupData(branch, await s.preorderTime.formField(shipment.preorderTime));
    }
    if (shipment instanceof OrderInPlaceData) {
      const branch = await s.branch.formField(shipment.branchId);
      return new DisplayedInPlaceData(branch, await s.table.formField(shipment.tableId));
    }
    // Reached for undefined, with the text "Unknown shipment none", and for a class outside the
    // three. Failing here keeps a form from being shown without its destination.
    throw new UnimplementedOperationError(`Unknown shipment ${_kindName(shipment)}`);
  }
}

/**
 * Narrows the id to a string for the two kinds that cannot start without a branch. Only undefined
 * is refused; a string is returned unchanged.
 */
function _required(branchId: string | undefined): string {
  if (branchId === undefined) throw new MissingOrderPlaceError('branch');
  return branchId;
}

// Class names do not survive the build's minification, so the kind is named by its method.
function _kindName(shipment: ShipmentData | undefined): string {
  return shipment === undefined ? 'none' : `${shipment.method}Data`;
}
