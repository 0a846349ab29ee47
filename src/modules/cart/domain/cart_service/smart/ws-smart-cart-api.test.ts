/*
 * Exercises the HTTP cart API with a faked post and a faked preorder-times provider, but with the
 * real mapper, so the cases cover the whole path from request to mapped answer. The first group
 * checks which URL a change goes to and how error answers, malformed replies and transport
 * failures reach the caller. The nested group checks when an answer without a preorder time gets
 * one. The last group runs the repeat-order API over the same mapper and error handling.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../common/logging/logger';
import { MappingError } from '../../../../../common/mapper/mapping-error';
import { SmartRepeatOrderApiSettings } from '../../../../../meta/app_definition/auth-settings';
import {
  OrderDeliveryAddress,
  type OrderDeliveryData,
  type OrderPickupData,
} from '../../../../order/domain/shipment-data';
import {
  AsapPreorderTime,
  ConcretePreorderTime,
  GetPreorderTimesRequest,
  PreorderDate,
} from '../../../../order/preorder_time/preorder-time';
import type { PreorderTimesProvider } from '../../../../order/preorder_time/preorder-times-provider';
import { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { smartCartAnswer, smartCartTestSettings } from '../../../testing/smart-cart-testing';
import {
  PersistentSmartOrderRepeatApi,
  WsCustomSmartOrderRepeatApi,
} from '../../smart/custom-smart-order-repeat-api';
import { CartDeliveryShipment, CartInPlaceShipment, CartPickupShipment } from './cart-shipment';
import type { ModifyCartId } from './smart-cart-api';
import { SmartCartError } from './smart-cart-error';
import { WsSmartCartApi } from './ws-smart-cart-api';
import { WsSmartCartMapper } from './ws-smart-cart-mapper';

const id: ModifyCartId = { companyId: 'c1', cartId: 'b1', concurrencyId: 'v1' };
/**
 * Months count from 0, so 4 is May: this is 1 May 2024 in local time.
 */
const day = new Date(2024, 4, 1);

/**
 * Builds a fresh API whose post answers with the given reply whatever the URL. The mocks are
 * returned too, so a case can look at the calls or replace the next reply. By default the provider
 * offers no days, which leaves answers unfilled in cases that are not about preorder times.
 */
function apiWith(reply: unknown, dates: () => Promise<readonly PreorderDate[]> = async () => []) {
  const post = vi.fn(async (_url: string, _body?: unknown) => reply);
  const provider: PreorderTimesProvider = { getPreorderDates: vi.fn(dates) };
  const logger = Logger.named('Mapper');
  const api = new WsSmartCartApi(
    { post: post as never },
    new WsSmartCartMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' }),
    provider,
    smartCartTestSettings(),
    logger,
  );
  return { api, post, provider, logger };
}

describe('WsSmartCartApi', () => {
  // Covers the methods that choose a URL from the request, with an undefined login or address
  // selecting the removing URL, plus two with a fixed URL. The test settings hold each URL's own
  // setting name, so the third column is both the key and the expected first argument of post.
  it.each<[string, (api: WsSmartCartApi) => Promise<unknown>, string]>([
    ['login', (api) => api.changeLogin({ id, login: '+1' }), 'updateBasketUserUrl'],
    ['no login', (api) => api.changeLogin({ id, login: undefined }), 'removeUserFromBasketUrl'],
    [
      'no address',
      (api) => api.changeDeliveryAddress({ id, address: undefined }),
      'removeBasketDeliveryAddressUrl',
    ],
    [
      'pickup',
      (api) => api.changeCartShipment({ id, shipment: new CartPickupShipment('b') }),
      'choosePickUpUrl',
    ],
    [
      'in place',
      (api) => api.changeCartShipment({ id, shipment: new CartInPlaceShipment('b') }),
      'chooseInPlaceUrl',
    ],
    [
      'delivery',
      (api) => api.changeCartShipment({ id, shipment: new CartDeliveryShipment(new OrderDeliveryAddress()) }),
      'chooseDeliveryUrl',
    ],
    [
      'completion',
      (api) => api.completeCreation({ id, isCanceled: false }),
      'changePaymentToSuccessOrCanceled',
    ],
    ['clear', (api) => api.clearCart({ id }), 'cleanBasketUrl'],
  ])('posts %s to its URL', async (_name, call, url) => {
    const { api, post } = apiWith(smartCartAnswer());
    await call(api);
    expect(post.mock.calls[0][0]).toBe(url);
  });

  it('throws an error answer without reading it or asking for preorder times', async () => {
    const { api, provider } = apiWith({ errorModel: { errorCode: 1, errorDescription: 'concurrency' } });
    // changeBranch is a filling call, so it would ask the provider if the error were not thrown
    // first. The description alone is enough to make the reply an error.
    await expect(api.changeBranch({ id, branchId: 'b' })).rejects.toEqual(
      new SmartCartError(undefined, 'concurrency', 'concurrency'),
    );
    expect(provider.getPreorderDates).not.toHaveBeenCalled();
  });

  it('gives a logged mapping error for a reply that is not an object or lacks a key', async () => {
    // The two replies fail at different steps: the array is refused when the reply is taken as an
    // object, while the second is an object and fails later, when the mapper misses its id. Both
    // must end as a logged MappingError.
    for (const reply of [[1, 2], smartCartAnswer({ id: undefined })]) {
      const { api, logger } = apiWith(reply);
      const warning = vi.spyOn(logger, 'warning');
      await expect(api.getCart({ companyId: 'c1', clientId: 'dev' })).rejects.toBeInstanceOf(MappingError);
      expect(warning).toHaveBeenCalledWith('Mapping error', expect.anything(), expect.anything());
    }
  });

  it('passes a transport failure unchanged', async () => {
    const { api, post } = apiWith(undefined);
    const failure = new Error('offline');
    post.mockRejectedValueOnce(failure);
    // toBe compares identity: the very same Error object must come out, not a mapping error or a
    // wrapper around it.
    await expect(api.clearCart({ id })).rejects.toBe(failure);
  });

  describe('preorder-time fill', () => {
    // The first day offers an as-soon-as-possible slot besides 18:00, so a fill can happen
    // whenever the answer lacks a time.
    const asapDay = async () => [
      new PreorderDate(day, [new AsapPreorderTime(), new ConcretePreorderTime('18:00')]),
    ];

    it('gives a pickup without a time the first day as soon as possible', async () => {
      const { api, provider } = apiWith(smartCartAnswer(), asapDay);
      const answer = await api.changePayment({ id, paymentMethod: 'ByCash' });
      // The default answer is a pickup at branch br, and the request is built from that answer,
      // not from the payment change that was sent.
      expect(provider.getPreorderDates).toHaveBeenCalledWith(new GetPreorderTimesRequest('Pickup', 'br'));
      expect((answer.customer.shipmentData as OrderPickupData).preorderTime).toEqual(
        new SelectedPreorderTime(day, ''),
      );
    });

    it('asks with the delivery address branch', async () => {
      // For a delivery the branch sits in the address, so d1 has to be read from there. Changing
      // the table is just one way to reach the fill.
      const { api, provider } = apiWith(
        smartCartAnswer({ deliveryType: 'Delivery', branchId: 'd1' }),
        asapDay,
      );
      const answer = await api.changeTable({ id, tableId: undefined });
      expect(provider.getPreorderDates).toHaveBeenCalledWith(new GetPreorderTimesRequest('Delivery', 'd1'));
      expect((answer.customer.shipmentData as OrderDeliveryData).preorderTime?.isAsap).toBe(true);
    });

    // Each row stops the fill at a different point: a first day with only 18:00, an empty list
    // whose first entry is undefined, and a rejected promise. In all three the change itself must
    // still resolve, because the server has accepted it.
    it.each<[string, () => Promise<readonly PreorderDate[]>]>([
      [
        'the first day has no as-soon-as-possible slot',
        async () => [new PreorderDate(day, [new ConcretePreorderTime('18:00')])],
      ],
      ['no day is offered', async () => []],
      ['the provider fails', async () => Promise.reject(new Error('no times'))],
    ])('leaves the answer unfilled when %s', async (_name, dates) => {
      const { api } = apiWith(smartCartAnswer(), dates);
      const answer = await api.changeBonusesUsage({ id, useBonuses: true });
      expect((answer.customer.shipmentData as OrderPickupData).preorderTime).toBeUndefined();
    });

    it('keeps a time the server holds and never fills a plain read', async () => {
      // The server's 18:30 must win although the provider could offer a slot; the provider is not
      // even asked.
      const { api, provider } = apiWith(smartCartAnswer({ preorderDate: '2024-05-01 18:30' }), asapDay);
      const filled = await api.changePreorderTime({ id, preorderTime: undefined });
      expect((filled.customer.shipmentData as OrderPickupData).preorderTime?.time).toBe('18:30');
      // A second API is needed because the first answer already holds a time, which alone would
      // prevent a fill. This one holds none, so only the choice of getFullCart explains why the
      // provider is not called.
      const plain = apiWith(smartCartAnswer(), asapDay);
      await plain.api.getFullCart({ companyId: 'c1', clientId: 'dev' });
      expect(provider.getPreorderDates).not.toHaveBeenCalled();
      expect(plain.provider.getPreorderDates).not.toHaveBeenCalled();
    });
  });
});

describe('the smart repeat-order API', () => {
  it('posts the repeat to the settings URL and reads the basket answer', async () => {
    const post = vi.fn(async (_url: string, _body?: unknown) =>
      smartCartAnswer({ concurrencyVersion: 'v9' }),
    );
    const api = new WsCustomSmartOrderRepeatApi(
      { post: post as never },
      new WsSmartCartMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' }),
    );
    // Carries the URLs from the settings, so repeatOrder takes the request alone, whereas getCart
    // on the plain API below takes its URL as a second argument.
    const persistent = new PersistentSmartOrderRepeatApi(
      api,
      new SmartRepeatOrderApiSettings('repeat', 'basket'),
    );
    const request = {
      companyId: 'c1',
      cartId: 'b1',
      concurrencyId: 'v1',
      repeatOrderId: 'o1',
      locationId: 'L',
      shipmentMethod: 'Pickup' as const,
      branchId: 'br',
      login: '+1',
    };
    expect((await persistent.repeatOrder(request)).concurrencyVersion).toBe('v9');
    expect(post.mock.calls[0][0]).toBe('repeat');
    // Checks a subset of the body: the login has to travel under the key authorizationPhoneNumber.
    expect(post.mock.calls[0][1]).toMatchObject({ repeatOrderId: 'o1', authorizationPhoneNumber: '+1' });
    // Replaces just the next reply, so the repeat above read a good basket and the getCart below
    // meets an error answer.
    post.mockResolvedValueOnce({ errorModel: { errorCode: 2, errorTitle: 'No' } } as never);
    await expect(api.getCart({ companyId: 'c1', clientId: 'dev' }, 'basket')).rejects.toBeInstanceOf(
      SmartCartError,
    );
  });
});
