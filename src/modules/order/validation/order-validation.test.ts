/*
 * Runs the real validation service, preparer and validators over stubbed providers, to pin which
 * parts of an order are reported missing and in which order. serviceWith builds a fresh service
 * for each case, with the cart settings, the offered times and the additional info answer as its
 * knobs, and records each request for times. The table of cases covers the rules for delivery,
 * pickup and in place, and the later tests use the recorded requests to prove when a result is
 * reused and when a check runs again.
 */
import { describe, expect, it } from 'vitest';
import { Scope, value } from '../../../common/di/scope';
import { HouseAddress } from '../../../data/entities/house-address';
import { WsAppDefinitionMapperImpl } from '../../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../../meta/testing/app-definition-json-fixture';
import { CustomerName } from '../additional_info/additional-info';
import {
  AdditionalInfoValidatorToken,
  InvalidAdditionalInfo,
  printInvalidAdditionInfoReason,
  ValidAdditionalInfo,
} from '../additional_info/additional-info-validator';
import { AvailableOrderCreation, UnavailableOrderCreation } from '../availability/order-availability';
import { CustomerData } from '../domain/customer-data';
import { DeliveryAddressData, TypedAddressData } from '../domain/delivery-address-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
} from '../domain/shipment-data';
import { PreorderDate } from '../preorder_time/preorder-time';
import { PreorderTimesProviderToken } from '../preorder_time/preorder-times-provider';
import { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import {
  CustomerToValidatePreparerImpl,
  OrderToValidate,
  OrderValidationServiceImpl,
  WholeCustomerValidatorConstructor,
} from './order-validation';

/**
 * The validators only ask whether an address is present, so its content does not matter to these
 * cases.
 */
const typed = new TypedAddressData(
  new DeliveryAddressData({ houseAddress: new HouseAddress('City', 'Main', '1') }),
  'input',
);
const noon = new SelectedPreorderTime(new Date(2024, 4, 6), '12:00');
/**
 * The day has no slots on purpose: a time counts as required as soon as any date is offered, so
 * one bare day is enough.
 */
const offeredDay = new PreorderDate(new Date(2024, 4, 6), [], false);

/**
 * By default the branch offers no times, the table input is off and the additional info is valid,
 * so a case sets just what it is about.
 */
function serviceWith(
  options: { offersTimes?: boolean; table?: 'off' | 'optional' | 'required'; infoValid?: boolean } = {},
) {
  // Collects one entry such as "Pickup b-p" per request for times, which makes a skipped check
  // visible.
  const asked: string[] = [];
  const table = options.table ?? 'off';
  // The settings go through the real definition mapper, so the table validator reads them in the
  // form the app would.
  const definitions = new AppDefinitionStore();
  definitions.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({
        modules: [
          cartModuleJson({
            inputTableNumberEnabled: table !== 'off',
            isTableNumberRequired: table === 'required',
          }),
        ],
      }),
    ),
  );
  const scope = Scope.layer(Scope.root(), [
    value(PreorderTimesProviderToken, {
      getPreorderDates: async (request) => {
        asked.push(`${request.shipmentMethod} ${request.branchId}`);
        // The request is recorded before this throw, so failed checks are counted too.
        if (request.branchId === 'broken') throw new Error('offline');
        return options.offersTimes ? [offeredDay] : [];
      },
    }),
    value(AppDefinitionStoreToken, definitions),
    value(AdditionalInfoValidatorToken, {
      validate: async () =>
        options.infoValid === false
          ? new InvalidAdditionalInfo('customerName', 'empty')
          : ValidAdditionalInfo.instance,
    }),
  ]);
  const service = new OrderValidationServiceImpl(
    WholeCustomerValidatorConstructor.create(scope),
    new CustomerToValidatePreparerImpl(),
  );
  return { service, asked };
}

/**
 * The fields are spread last, so an explicit undefined, as in paymentMethod: undefined, removes
 * the default cash payment.
 */
const customer = (fields: Partial<ConstructorParameters<typeof CustomerData>[0]>) =>
  new CustomerData({ locationId: 'city', paymentMethod: 'ByCash', ...fields });

/**
 * The branch id is set even without an address, so the missing time part in the address case comes
 * from the address and not from the branch.
 */
const delivery = (address?: TypedAddressData, preorderTime?: SelectedPreorderTime) =>
  new OrderDeliveryData({ address: new OrderDeliveryAddress({ branchId: 'b-d', address }), preorderTime });

const available = AvailableOrderCreation.instance;

describe('OrderValidationServiceImpl', () => {
  // The expected lists are compared with their order. Without a customer it is the fixed order of
  // all parts, with the table after the payment; with one it is the order in which the preparer
  // adds them, so the table comes before the payment.
  it.each([
    [
      'no customer yet',
      undefined,
      {},
      ['address', 'preorderTime', 'paymentMethod', 'table', 'additionalInfo'],
    ],
    [
      'delivery without address: address and payment, not the time',
      customer({ shipmentData: delivery(), paymentMethod: undefined }),
      { offersTimes: true },
      ['address', 'paymentMethod'],
    ],
    [
      'delivery with an address and no time where times are offered',
      customer({ shipmentData: delivery(typed) }),
      { offersTimes: true },
      ['preorderTime'],
    ],
    [
      'delivery with an address and a chosen time',
      customer({ shipmentData: delivery(typed, noon) }),
      { offersTimes: true },
      [],
    ],
    [
      'pickup without a time where the branch offers none',
      customer({ shipmentData: new OrderPickupData({ branchId: 'b-p' }) }),
      { offersTimes: false },
      [],
    ],
    [
      'pickup without a time where the branch offers some',
      customer({ shipmentData: new OrderPickupData({ branchId: 'b-p' }) }),
      { offersTimes: true },
      ['preorderTime'],
    ],
    [
      'in place without a table, the table input off',
      customer({ shipmentData: new OrderInPlaceData({ branchId: 'b-i' }) }),
      { table: 'off' as const },
      [],
    ],
    [
      'in place without a table, the table optional',
      customer({ shipmentData: new OrderInPlaceData({ branchId: 'b-i' }) }),
      { table: 'optional' as const },
      [],
    ],
    [
      'in place without a table, the table required, before the payment',
      customer({ shipmentData: new OrderInPlaceData({ branchId: 'b-i' }), paymentMethod: undefined }),
      { table: 'required' as const },
      ['table', 'paymentMethod'],
    ],
    [
      'in place with a table, the table required',
      customer({ shipmentData: new OrderInPlaceData({ branchId: 'b-i', tableId: 't-1' }) }),
      { table: 'required' as const },
      [],
    ],
    [
      'customer data refused',
      customer({
        shipmentData: new OrderPickupData({ branchId: 'b-p' }),
        additionalInfo: [new CustomerName(undefined)],
      }),
      { infoValid: false },
      ['additionalInfo'],
    ],
  ])('%s', async (_name, data, options, missing) => {
    const { service } = serviceWith(options);
    const result = await service.validate(new OrderToValidate(data, available));
    expect(result.customerResult.missing).toEqual(missing);
    // The order is always available in these cases, so its validity depends on the missing parts
    // alone.
    expect(result.isValid).toBe(missing.length === 0);
  });

  it('reuses the result of an equal order and the customer result of an equal customer', async () => {
    const { service, asked } = serviceWith({ offersTimes: false });
    // Builds a new object at each call, so any reuse below must come from comparing values and not
    // from identity.
    const pickup = () => customer({ shipmentData: new OrderPickupData({ branchId: 'b-p' }) });
    const first = await service.validate(new OrderToValidate(pickup(), available));
    // toBe asks for the very same object, which shows that the stored result is returned and not
    // an equal one rebuilt.
    expect(await service.validate(new OrderToValidate(pickup(), available))).toBe(first);
    // Only the availability differs from the previous order, so the whole result is made anew
    // while its customer part is carried over.
    const closed = await service.validate(
      new OrderToValidate(pickup(), new UnavailableOrderCreation('Closed')),
    );
    expect(closed.customerResult).toBe(first.customerResult);
    expect([closed.isAvailable, closed.isValid]).toEqual([false, false]);
    expect(service.previousResult).toBe(closed);
    // Three validations led to a single request for times: the second call reused the whole
    // result, the third the customer result.
    expect(asked).toEqual(['Pickup b-p']);
    service.dispose();
    expect(service.previousResult).toBeUndefined();
  });

  it('remembers nothing when a check throws', async () => {
    const { service, asked } = serviceWith({ offersTimes: true });
    const broken = customer({ shipmentData: new OrderPickupData({ branchId: 'broken' }) });
    await expect(service.validate(new OrderToValidate(broken, available))).rejects.toThrow('offline');
    expect(service.previousResult).toBeUndefined();
    await expect(service.validate(new OrderToValidate(broken, available))).rejects.toThrow('offline');
    // The second entry shows that the failure was not cached: the same order is checked again in
    // full.
    expect(asked).toEqual(['Pickup broken', 'Pickup broken']);
  });

  it('prints the refusal reasons with their type name', () => {
    expect(printInvalidAdditionInfoReason('incorrect')).toBe('InvalidAdditionInfoReason.incorrect');
  });
});
