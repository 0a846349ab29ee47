import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { TotalPrice } from '../../src/common/price/total-price';
import {
  CartItemProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
} from '../../src/modules/cart/domain/entities/cart-item';
import { WsCartItemsMapper } from '../../src/modules/cart/wire/ws-cart-items-mapper';
import { ProductCountData } from '../../src/modules/catalog/domain/product-count-data';
import { ProductPrice } from '../../src/modules/catalog/domain/product-price';
import { DummyCartRepeatState, DummyOrderToRepeat } from '../../src/modules/order/domain/dummy-order-repeat';
import { RepeatedOrderAddress } from '../../src/modules/order/domain/order-repeat-service';
import { PickupAddressId } from '../../src/modules/order/domain/shipment-address-id';
import { WsCustomDummyOrderRepeatApi } from '../../src/modules/order/wire/ws-custom-dummy-order-repeat-api';
import { createState } from '../state';
import { registerOrderRepeat } from './order-repeat';

const info = { title: 'Soup', pricePostfix: '$', images: [], aspect: 1, tags: [] };
const itemsMapper = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });

function line(id: string): DummyCartItem {
  return new DummyCartItem(
    id,
    new CartItemProduct(id, undefined, { ...info, title: id }, ProductCountData.apiece()),
    [],
    1,
    new TotalPrice(10),
    new DummyCartItemData(
      new DummyCartProduct(undefined, undefined, new ProductPrice(10, undefined), 10, []),
      [],
    ),
  );
}

/** The sample with two kept orders of +15550001; the app's requests come with `headers`. */
function backend(headers: Record<string, string> = { authorization: 'Bearer token-1' }) {
  const app = Fastify();
  const state = createState();
  registerOrderRepeat(app, state);
  state.signedInPhones.set('token-1', '+15550001');
  state.signedInPhones.set('token-2', '+15550002');
  state.savedOrders.push({
    id: 'A-1',
    phone: '+15550001',
    companyId: 'demo-solo-company',
    createTime: '2026-12-20T12:00:00+00:00',
    order: { orderItems: [itemsMapper.mapWsCartItem(line('borscht'), null)] },
    answer: {},
  });
  // A seeded past order keeps history lines: whole units in "count", no line id.
  state.savedOrders.push({
    id: 'hist-1-3',
    phone: '+15550001',
    companyId: 'demo-solo-company',
    createTime: '2026-12-20T12:00:00+00:00',
    order: {
      orderItems: [
        {
          product: {
            id: 'sourdough',
            title: 'Sourdough',
            type: 'ByAmount',
            amountPostfix: 'kg',
            amountDigitsAfterDecimalPointCount: 3,
            price: 4,
          },
          subProductItems: [],
          count: 1500,
          overallPrice: 6,
        },
      ],
    },
    answer: {},
  });
  const client = {
    post: async <T>(url: string, body: unknown) => {
      const reply = await app.inject({ method: 'POST', url, payload: body as object, headers });
      if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
      return reply.json() as T;
    },
  };
  const api = new WsCustomDummyOrderRepeatApi(client, itemsMapper);
  return Object.assign(api, { state });
}

const toRepeat = (orderId: string) =>
  new DummyOrderToRepeat(
    orderId,
    'demo-solo-company',
    new DummyCartRepeatState(
      [line('soup')],
      new RepeatedOrderAddress('northfield', 'Pickup', new PickupAddressId('nf-central')),
    ),
  );

describe('the sample repeat read by the app', () => {
  it('answers the sent lines followed by the lines of the kept order', async () => {
    const lines = await backend().repeatOrder(toRepeat('A-1'), '/api/orders/repeat');
    expect(lines.map((repeated) => repeated.id)).toEqual(['soup', 'borscht']);
  });

  it('turns the lines of a seeded past order into cart lines', async () => {
    const lines = await backend().repeatOrder(toRepeat('hist-1-3'), '/api/orders/repeat');
    expect(lines.map((repeated) => [repeated.id, repeated.product.id, repeated.count])).toEqual([
      ['soup', 'soup', 1],
      ['repeat-sourdough-0', 'sourdough', 1.5],
    ]);
  });

  it.each([
    ['another user', { authorization: 'Bearer token-2' }],
    ['nobody', {}],
  ])("refuses another's kept order: %s", async (_name, headers) => {
    await expect(backend(headers).repeatOrder(toRepeat('A-1'), '/api/orders/repeat')).rejects.toThrow(
      'status 400',
    );
  });

  it('repeats a guest order for the device that made it', async () => {
    const api = backend({ cookie: 'sampleDevice=device-1' });
    api.state.savedOrders.push({ ...api.state.savedOrders[0]!, id: 'guest-1', phone: undefined });
    api.state.orderStatuses.set('guest-1', {
      companyId: 'demo-solo-company',
      checks: 0,
      cancelled: false,
      maker: { device: 'device-1' },
    });
    const lines = await api.repeatOrder(toRepeat('guest-1'), '/api/orders/repeat');
    expect(lines.map((repeated) => repeated.id)).toEqual(['soup', 'borscht']);
  });

  it('refuses an order it does not keep', async () => {
    await expect(backend().repeatOrder(toRepeat('Z-9'), '/api/orders/repeat')).rejects.toThrow('status 400');
  });
});
