/*
 * Runs the steps that follow a created order, alone and as a chain. The first suite fills the
 * order input stores, runs the clearing step and reads the same stores back. The second passes one
 * ordered cart through chains of reporting, stub and loyalty steps, and looks at the reported
 * events, the order of the steps and the refresh mark.
 */
import { describe, expect, it } from 'vitest';
import { CompleteOrderEvent, type EventToReport } from '../../../common/analytics/event-to-report';
import { ReportedOrder, ReportedPrice } from '../../../common/analytics/reported-records';
import { TotalPrice } from '../../../common/price/total-price';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { Cart, OrderedCart } from '../../cart/domain/entities/cart';
import { ValueLoyaltyProfileRefreshChecker } from '../../user_profile/loyalty/loyalty-profile';
import { CustomerName } from '../additional_info/additional-info';
import { AdditionalInfoPrefsStore } from '../additional_info/additional-info-store';
import { Comment } from '../comment/comment';
import { PreorderTimeSpStore } from '../preorder_time/preorder-time-sp-store';
import { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import {
  ClearOrderPostCreationService,
  ComplexOrderPostCreationService,
  type OrderPostCreationService,
  RefreshLoyaltyPostCreationService,
  ReportCreatedOrderService,
} from './order-post-creation-service';
import type { OrderReporterMapper } from './order-reporter-mapper';
import { TableIdCache } from './order-stores';
import { PrefsCommentStore } from './prefs-order-stores';
import { AvailableOrderCreation, RemoteOrderData } from './remote-order-data';

/**
 * The session id and the total of 30 are the values that come back in the reported purchase below.
 */
const ordered = new OrderedCart(
  'session-1',
  Cart.empty,
  new RemoteOrderData(
    new TotalPrice(30),
    undefined,
    undefined,
    [],
    AvailableOrderCreation.instance,
    undefined,
  ),
);

/**
 * The month argument counts from zero, so 4 is May. The same value goes under both shipment
 * methods, so a time that is left can be told from a cleared one only by its method.
 */
const noon = new SelectedPreorderTime(new Date(2024, 4, 6), '12:00');

/**
 * Fills every input before the service is built, so an undefined value afterwards means that the
 * service cleared it. Three of the stores share one preferences object, while the table lives in
 * its own cache.
 */
async function filledInputs(keepCustomerData: boolean, method: ShipmentMethod = 'Pickup') {
  const prefs = new MemoryPreferences();
  const times = new PreorderTimeSpStore(prefs);
  const info = new AdditionalInfoPrefsStore(prefs);
  const comment = new PrefsCommentStore(prefs);
  const table = new TableIdCache();
  await times.update('Pickup', noon);
  await times.update('Delivery', noon);
  await info.updateAll([new CustomerName('Ann')]);
  await comment.update(new Comment('Ring twice'));
  await table.update('t-1');
  const service = new ClearOrderPostCreationService(
    { isCustomerDataPersistent: keepCustomerData },
    { get: async () => method },
    times,
    info,
    comment,
    table,
  );
  // Reads through the very store objects given to the service, and only when called, so it has to
  // run after handleCreatedOrder is awaited.
  const left = async () => ({
    pickupTime: await times.get('Pickup'),
    deliveryTime: await times.get('Delivery'),
    info: await info.getAll(),
    comment: await comment.get(),
    table: await table.get(),
  });
  return { service, left };
}

describe('ClearOrderPostCreationService', () => {
  // The current method is Pickup, so only its time goes; the Delivery time was stored too and must
  // survive.
  it('clears the per-order inputs of the next order; the time of another method stays', async () => {
    const { service, left } = await filledInputs(false, 'Pickup');
    await service.handleCreatedOrder();
    expect(await left()).toEqual({
      pickupTime: undefined,
      deliveryTime: noon,
      info: undefined,
      comment: undefined,
      table: undefined,
    });
  });

  it('leaves everything when the app keeps the customer data', async () => {
    const { service, left } = await filledInputs(true);
    await service.handleCreatedOrder();
    expect(await left()).toEqual({
      pickupTime: noon,
      deliveryTime: noon,
      info: [new CustomerName('Ann')],
      comment: new Comment('Ring twice'),
      table: 't-1',
    });
  });
});

describe('the post-creation chain', () => {
  // Only the mapping from an ordered cart is expected here. The other one throws, so using it
  // would leave the list of reported events empty in the first test.
  const mapper: OrderReporterMapper = {
    mapFromPreorderCart: () => {
      throw new Error('not used');
    },
    // Takes the price from the cart's remote data, so the expected 30 proves that the order total
    // went through the mapper.
    mapFromOrderedCart: (cart) =>
      new ReportedOrder(cart.sessionId, [], [], new ReportedPrice(cart.remoteData.overallPrice, 'USD')),
  };

  it('reports the purchase with the order total, then marks the loyalty profile', async () => {
    const reported: EventToReport[] = [];
    const checker = new ValueLoyaltyProfileRefreshChecker();
    await new ComplexOrderPostCreationService([
      new ReportCreatedOrderService(mapper, { reportEvent: (event) => void reported.push(event) }),
      new RefreshLoyaltyPostCreationService(checker),
    ]).handleCreatedOrder(ordered);
    // toEqual compares by content, so a newly built event matches the reported one.
    expect(reported).toEqual([
      new CompleteOrderEvent(
        new ReportedOrder('session-1', [], [], new ReportedPrice(new TotalPrice(30), 'USD')),
      ),
    ]);
    expect(checker.needsRefresh).toBe(true);
  });

  it('goes on after a failing report, one step after the other', async () => {
    const steps: string[] = [];
    const slow: OrderPostCreationService = {
      handleCreatedOrder: async () => {
        // The delay exposes steps that are started without waiting: "after" would then be pushed
        // before "slow".
        await new Promise((resolve) => setTimeout(resolve, 5));
        steps.push('slow');
      },
    };
    const checker = new ValueLoyaltyProfileRefreshChecker();
    await new ComplexOrderPostCreationService([
      new ReportCreatedOrderService(mapper, {
        // Throws synchronously from inside the reporting step. The chain itself passes errors on,
        // as the next test shows, so this failure has to be absorbed by the reporting step for the
        // later ones to run.
        reportEvent: () => {
          throw new Error('no analytics');
        },
      }),
      slow,
      { handleCreatedOrder: async () => void steps.push('after') },
      new RefreshLoyaltyPostCreationService(checker),
    ]).handleCreatedOrder(ordered);
    expect(steps).toEqual(['slow', 'after']);
    expect(checker.needsRefresh).toBe(true);
  });

  it('stops at a failing step and passes its error on', async () => {
    const checker = new ValueLoyaltyProfileRefreshChecker();
    const failure = new Error('store gone');
    // toBe asks for the same error object, so wrapping or copying the failure on its way out would
    // break this test.
    await expect(
      new ComplexOrderPostCreationService([
        { handleCreatedOrder: () => Promise.reject(failure) },
        new RefreshLoyaltyPostCreationService(checker),
      ]).handleCreatedOrder(ordered),
    ).rejects.toBe(failure);
    // The mark is set by the step behind the failing one, so false shows that the chain never got
    // there.
    expect(checker.needsRefresh).toBe(false);
  });
});
