/*
 * Checks what the order providers send and how they treat replies, with a fake client in place of
 * the network. `setUp` wires that client, a changeable settings store and a real mapper into the
 * argument list the three classes share. Tests then compare the recorded `post` calls and the
 * returned orders, so both URL and body are covered.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { GetSkipTakePageRequest } from '../../../common/skip_take_pageable/skip-take-page';
import { WsOrderMapper } from '../../order/wire/ws-order-mapper';
import { MissingOrdersSettingsError } from './orders-settings';
import { WsOrdersHistoryMapper } from './ws-orders-history-mapper';
import { WsOrderProvider, WsOrdersProvider, WsPagedOrdersApi } from './ws-orders-providers';

/**
 * Holds just the keys the mapper requires of a pickup order, so a failure in these tests points at
 * the provider rather than at the JSON.
 */
const orderJson = (orderId: string) => ({
  orderId,
  createTime: '2024-05-01T12:30:00Z',
  orderStatusName: 'Cooking',
  orderStatus: 'Open',
  orderFeedbackEnabled: false,
  layout: 'WithoutTitleAndImage',
  orderModel: {
    companyId: 'c1',
    orderNumber: '1',
    orderDeliveryType: 'Pickup',
    pickupAddress: { address: 'Main Street 12' },
    orderPaymentType: 'ByCash',
    overallPrice: 10,
    orderItems: [],
  },
});

function setUp(reply: unknown) {
  const posts: unknown[][] = [];
  const client = {
    // Records the full argument list, so a request without a body is told apart from one that
    // sends something.
    post: async (...args: unknown[]) => {
      posts.push(args);
      return reply;
    },
  } as unknown as ApiClient;
  const settings = (historyUrl: string, displayStatusEnabled: boolean) => ({
    urls: { historyUrl, orderUrl: 'https://api.test/order', feedbackUrl: '' },
    displayStatusEnabled,
  });
  // Tests replace `current` after the set-up to act out a changed app definition. `root` is
  // undefined, so there are no other settings to fall back on.
  const store: { current: unknown; root: unknown } = {
    current: { authSettings: { ordersSettings: settings('https://api.test/history', false) } },
    root: undefined,
  };
  const parts = [
    client,
    store as never,
    new WsOrdersHistoryMapper(new WsOrderMapper(() => '$')),
    Logger.named('Mapper'),
  ] as const;
  return { posts, store, settings, parts };
}

describe('the history requests', () => {
  it.each([null, undefined, []])(
    'the whole history without a body; a reply of %j is empty',
    async (reply) => {
      const { posts, parts } = setUp(reply);
      expect(await new WsOrdersProvider(...parts).getOrders()).toEqual([]);
      expect(posts).toEqual([['https://api.test/history']]);
    },
  );

  it('refuses a history that is not a list', async () => {
    const { parts } = setUp({ orders: [] });
    await expect(new WsOrdersProvider(...parts).getOrders()).rejects.toBeInstanceOf(MappingError);
  });

  it('one order by id; null is none, anything but an object a mapping error', async () => {
    const found = setUp(orderJson('o7'));
    expect((await new WsOrderProvider(...found.parts).getOrder('o7'))?.id).toBe('o7');
    expect(found.posts).toEqual([['https://api.test/order', { orderId: 'o7' }]]);
    expect(await new WsOrderProvider(...setUp(null).parts).getOrder('o7')).toBeUndefined();
    // An array is an object to `typeof`, so the provider has to rule it out explicitly; even a
    // list holding the right order is refused.
    await expect(
      new WsOrderProvider(...setUp([orderJson('o7')]).parts).getOrder('o7'),
    ).rejects.toBeInstanceOf(MappingError);
  });

  it('pages go to the URL read when built, with the status flag of the moment', async () => {
    const { posts, store, settings, parts } = setUp([orderJson('o1')]);
    const api = new WsPagedOrdersApi(...parts);
    // Replaces both URL and flag after the API was built. The old URL must still be used, while
    // the flag must be the new one: with the earlier false, `statusName` would be undefined
    // instead of 'Cooking'.
    store.current = { authSettings: { ordersSettings: settings('https://api.test/other', true) } };
    const page = await api.getPage(new GetSkipTakePageRequest(10, 10));
    expect(posts).toEqual([['https://api.test/history', { skip: 10, take: 10 }]]);
    expect([page.take, page.items[0]?.statusName]).toEqual([10, 'Cooking']);
  });

  it('fails before sending without orders settings', async () => {
    const { posts, store, parts } = setUp([]);
    store.current = { authSettings: undefined };
    await expect(new WsOrdersProvider(...parts).getOrders()).rejects.toBeInstanceOf(
      MissingOrdersSettingsError,
    );
    // Settings are read before the request, so the missing ones stop the call with nothing posted.
    expect(posts).toEqual([]);
  });
});
