/*
 * Decides whether an order can be created and which customer parts still stand in the way. The
 * service passes the customer to the preparer, which picks the parts that matter for the chosen
 * shipment, and then to the validator, which runs the matching check on each in turn. The names of
 * the failing parts are joined with the order's availability into one result. The service keeps
 * the last order with its result, so repeated calls with equal data avoid the checks, one of which
 * asks a provider for times.
 */
import { createToken, type ScopeReader } from '../../../common/di/scope';
import { equals } from '../../../common/equality/equality';
import type { Validator } from '../../../common/input/validator';
import { NotNullValidator } from '../../../common/input/validator';
import { EnabledOrderData } from '../../../meta/app_module/cart-app-module';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import type { AdditionalInfo } from '../additional_info/additional-info';
import {
  type AdditionalInfoValidator,
  AdditionalInfoValidatorToken,
  ValidAdditionalInfo,
} from '../additional_info/additional-info-validator';
import { AvailableOrderCreation, type OrderAvailability } from '../availability/order-availability';
import type { CustomerData } from '../domain/customer-data';
import { type CustomerDataPart, customerDataParts } from '../domain/customer-data-part';
import { OrderDeliveryData, OrderInPlaceData, OrderPickupData } from '../domain/shipment-data';
import { GetPreorderTimesRequest, PreorderTimeInBranch } from '../preorder_time/preorder-time';
import {
  type PreorderTimesProvider,
  PreorderTimesProviderToken,
} from '../preorder_time/preorder-times-provider';

/** What the create button checks: the order's customer data, none before the order started. */
export class OrderToValidate {
  constructor(
    readonly customer: CustomerData | undefined,
    readonly availability: OrderAvailability,
  ) {}
}

/** The parts to check with their values, in check order. */
export type CustomerToValidate = ReadonlyMap<CustomerDataPart, unknown>;

export class CustomerValidationResult {
  constructor(readonly missing: readonly CustomerDataPart[]) {}

  get isValid(): boolean {
    return this.missing.length === 0;
  }
}

export class ValidatedOrder {
  constructor(
    readonly customerResult: CustomerValidationResult,
    readonly isAvailable: boolean,
  ) {}

  /**
   * Both sides must hold: a complete customer is not enough while orders are unavailable, and an
   * available order still needs all its parts.
   */
  get isValid(): boolean {
    return this.customerResult.isValid && this.isAvailable;
  }
}

export interface CustomerToValidatePreparer {
  prepareCustomer(customer: CustomerData): CustomerToValidate;
}

export interface CustomerValidator {
  validate(customer: CustomerToValidate): Promise<CustomerValidationResult>;
}

export interface OrderValidationService {
  validate(order: OrderToValidate): Promise<ValidatedOrder>;
  /** The answer of the last call, if any. */
  readonly previousResult: ValidatedOrder | undefined;
  dispose(): void;
}

export const OrderValidationServiceToken = createToken<OrderValidationService>('OrderValidationService');

/**
 * The shipment parts first (the delivery address and, with one, its time; the pickup time; the
 * table in place), then the payment method and the customer data.
 */
export class CustomerToValidatePreparerImpl implements CustomerToValidatePreparer {
  prepareCustomer(customer: CustomerData): CustomerToValidate {
    const parts = new Map<CustomerDataPart, unknown>();
    const shipment = customer.shipmentData;
    if (shipment instanceof OrderDeliveryData) {
      // Set even when undefined, so that the missing address gets reported.
      const { address } = shipment.address;
      parts.set('address', address);
      // Without an address the time is left out, so the customer is asked for the address first
      // and no times are requested for a delivery that has no place yet.
      if (address !== undefined) {
        parts.set(
          'preorderTime',
          new PreorderTimeInBranch('Delivery', shipment.address.branchId ?? null, shipment.preorderTime),
        );
      }
    } else if (shipment instanceof OrderPickupData) {
      parts.set('preorderTime', new PreorderTimeInBranch('Pickup', shipment.branchId, shipment.preorderTime));
    } else if (shipment instanceof OrderInPlaceData) {
      parts.set('table', shipment.tableId);
    }
    // These two are added for every shipment, also when none is chosen; in that case they are the
    // only parts checked.
    parts.set('paymentMethod', customer.paymentMethod);
    parts.set('additionalInfo', customer.additionalInfo);
    return parts;
  }
}

/** Every part is checked, one after the other; the failing ones are listed in check order. */
export class CustomerValidatorImpl implements CustomerValidator {
  /**
   * Each validator takes its own value type, and Validator<never> is the type that admits them all
   * in one map.
   */
  private readonly validators: ReadonlyMap<CustomerDataPart, Validator<never>>;

  constructor(validators: ReadonlyMap<CustomerDataPart, Validator<never>>) {
    // Copied, so later changes to the caller's map do not affect this validator.
    this.validators = new Map(validators);
  }

  async validate(customer: CustomerToValidate): Promise<CustomerValidationResult> {
    const missing: CustomerDataPart[] = [];
    for (const [part, value] of customer) {
      // The cast drops the link between a part and its value type. The compiler no longer checks
      // it, so a validator must be registered under the part whose value the preparer supplies.
      const validator = this.validators.get(part) as Validator<unknown> | undefined;
      // A part without a validator is skipped and so counts as fulfilled.
      if (validator === undefined) continue;
      // Awaited inside the loop, which keeps the list in check order. A failed check does not stop
      // the others, but a thrown error ends the whole validation.
      if (!(await validator.validate(value))) missing.push(part);
    }
    return new CustomerValidationResult(missing);
  }
}

/** Valid without a time part, with a chosen time, or when the branch offers no times at all. */
export class ChosenPreorderTimeValidator implements Validator<PreorderTimeInBranch | undefined> {
  constructor(private readonly provider: Pick<PreorderTimesProvider, 'getPreorderDates'>) {}

  async validate(value: PreorderTimeInBranch | undefined): Promise<boolean> {
    if (value === undefined || value === null) return true;
    // A chosen time is accepted without asking the provider; whether it is still offered is not
    // checked here.
    if (value.time !== undefined) return true;
    const dates = await this.provider.getPreorderDates(
      new GetPreorderTimesRequest(value.method, value.branchId),
    );
    // With no dates there is nothing to choose, so a missing time is fine; a single offered date
    // makes it required. A failed request rejects and does not count as an empty offer.
    return dates.length === 0;
  }
}

/** A table is needed only when the cart module enables the table number as required. */
export class OrderTableValidator implements Validator<string | undefined> {
  constructor(private readonly definitions: AppDefinitionSource) {}

  async validate(tableId: string | undefined): Promise<boolean> {
    if (tableId !== undefined && tableId !== null) return true;
    // Read at each check, so a definition that changes later is respected. Without a cart module
    // this is undefined and the table is not needed.
    const table = currentAppDefinition(this.definitions).cartAppModule?.orderTable;
    return !(table instanceof EnabledOrderData && table.isRequired);
  }
}

export class ChosenAdditionalInfoValidator implements Validator<readonly AdditionalInfo[] | undefined> {
  constructor(private readonly validator: AdditionalInfoValidator) {}

  async validate(list: readonly AdditionalInfo[] | undefined): Promise<boolean> {
    // The reason for a refusal is dropped here; the order form learns only that the part as a
    // whole is missing.
    return (await this.validator.validate(list)) instanceof ValidAdditionalInfo;
  }
}

/** The validators of the order form, one `NotNullValidator` for the address and the payment method. */
export const WholeCustomerValidatorConstructor = {
  // Reads all dependencies from the scope at once, so the three tokens must be registered before
  // this runs.
  create(scope: ScopeReader): CustomerValidatorImpl {
    const notNull = new NotNullValidator<unknown>();
    return new CustomerValidatorImpl(
      new Map<CustomerDataPart, Validator<never>>([
        ['address', notNull],
        ['preorderTime', new ChosenPreorderTimeValidator(scope.read(PreorderTimesProviderToken))],
        ['paymentMethod', notNull],
        ['table', new OrderTableValidator(scope.read(AppDefinitionStoreToken))],
        ['additionalInfo', new ChosenAdditionalInfoValidator(scope.read(AdditionalInfoValidatorToken))],
      ]),
    );
  },
};

/**
 * Remembers the last call: an equal order answers the same result, an equal customer reuses its
 * customer result. A failing check remembers nothing.
 */
export class OrderValidationServiceImpl implements OrderValidationService {
  /**
   * Order and result are stored as one object, so a result can never be paired with a different
   * order.
   */
  private previous: { readonly order: OrderToValidate; readonly result: ValidatedOrder } | undefined;

  constructor(
    private readonly validator: CustomerValidator,
    private readonly preparer: CustomerToValidatePreparer,
  ) {}

  get previousResult(): ValidatedOrder | undefined {
    return this.previous?.result;
  }

  async validate(order: OrderToValidate): Promise<ValidatedOrder> {
    // Taken before the await below, so both comparisons and the reused customer result refer to
    // the same earlier call.
    const previous = this.previous;
    // Compares by value, so an order rebuilt with the same data also counts as the same one.
    if (previous !== undefined && equals(previous.order, order)) return previous.result;
    let customerResult: CustomerValidationResult;
    if (order.customer === undefined) {
      // Before the order has started every part is reported missing, without running a validator.
      customerResult = new CustomerValidationResult(customerDataParts);
    } else if (previous !== undefined && equals(previous.order.customer, order.customer)) {
      // Covers a change in availability alone: if the order becomes unavailable while the customer
      // stays equal, no check runs and no times are requested.
      customerResult = previous.result.customerResult;
    } else {
      customerResult = await this.validator.validate(this.preparer.prepareCustomer(order.customer));
    }
    // Availability is judged after the customer, so an unavailable order still lists its missing
    // parts.
    const result = new ValidatedOrder(customerResult, order.availability instanceof AvailableOrderCreation);
    // Reached only if the checks did not throw. After a failure the earlier entry stays in place,
    // and the failed order is checked again next time.
    this.previous = { order, result };
    return result;
  }

  /**
   * Forgets the remembered order and nothing more; a later validate starts from the full check.
   */
  dispose(): void {
    this.previous = undefined;
  }
}
