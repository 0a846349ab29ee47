/*
 * Covers the order-status client in two layers. The mapper tests feed raw JSON values and check
 * the stage, message and URLs read from them, or the kind of error thrown. The API tests put that
 * same mapper behind a fake client that records each post, so they check the address and body sent
 * as well as the result and the log record.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { ArgumentError } from '../../../common/mapper/read-errors';
import { CheckOrderCreationStatusApiImpl, WsCheckOrderStatusMapper } from './check-order-creation-status-api';
import { CancelOrderRequest, CheckOrderStatusRequest } from './order-creation-status';

/**
 * The argument is the default success message. The mapper is shared by the tests below.
 */
const mapper = new WsCheckOrderStatusMapper('Your order is placed');

describe('WsCheckOrderStatusMapper', () => {
  // The default text fills in only for a success without a message; a given message wins, and the
  // other stages stay without one.
  it.each([
    ['Pending', { status: 'Pending' }, 'pending', undefined],
    ['Error with its message', { status: 'Error', message: 'Declined' }, 'error', 'Declined'],
    ['Success without message', { status: 'Success', message: null }, 'created', 'Your order is placed'],
    ['Success with message', { status: 'Success', message: 'See you' }, 'created', 'See you'],
    ['None is cancelled, not idle', { status: 'None' }, 'cancelled', undefined],
  ])('%s', (_name, json, stage, message) => {
    const checked = mapper.mapCheckOrderStatusResponse(json);
    expect([checked.status.stage, checked.status.message]).toEqual([stage, message]);
  });

  it('takes no default message when the cart module has none', () => {
    expect(
      new WsCheckOrderStatusMapper(undefined).mapCheckOrderStatusResponse({ status: 'Success' }).status
        .message,
    ).toBeUndefined();
  });

  // An empty string and null both read as no URL, so callers have just undefined to test for.
  it.each([
    ['empty', '', undefined],
    ['null', null, undefined],
    ['given', 'https://x/1', 'https://x/1'],
  ])('reads an %s URL', (_name, url, expected) => {
    // Both URL fields get the same input, so one row checks that they follow the same rule.
    const checked = mapper.mapCheckOrderStatusResponse({
      status: 'Pending',
      cancelActionUrl: url,
      paymentFormUrl: url,
    });
    expect([checked.cancelActionUrl, checked.paymentFormUrl]).toEqual([expected, expected]);
  });

  // A status that can't be matched is an `ArgumentError`, whether it is absent or just unknown;
  // values of the wrong type are covered by the `MappingError` cases further down.
  it.each([
    ['missing', {}],
    ['unknown', { status: 'Done' }],
  ])('fails a %s status with an argument error naming the four values', (_name, json) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations runs it anew.
    const read = () => mapper.mapCheckOrderStatusResponse(json);
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow('Error, Pending, Success, None');
  });

  // Here the shape is wrong: a message that is no text, or an answer that is no object with
  // fields.
  it.each([
    ['a number message', { status: 'Pending', message: 3 }],
    ['a list answer', [{ status: 'Pending' }]],
    ['no answer', undefined],
  ])('fails %s with a MappingError', (_name, json) => {
    expect(() => mapper.mapCheckOrderStatusResponse(json)).toThrow(MappingError);
  });
});

describe('CheckOrderCreationStatusApiImpl', () => {
  // Every post gets the same answer, whatever its address, and is recorded in `posts` for the test
  // to compare.
  function apiAnswering(answer: unknown) {
    const posts: { url: string; body: unknown }[] = [];
    const client = {
      post: async <T>(url: string, body?: unknown) => {
        posts.push({ url, body });
        // The cast only satisfies the compiler; the value reaches the mapper unchecked, which is
        // what lets a test send a wrong answer.
        return answer as T;
      },
    };
    return { posts, api: new CheckOrderCreationStatusApiImpl(client, 'https://api/status', mapper) };
  }

  it('posts the company and order and logs the stage read', async () => {
    const { posts, api } = apiAnswering({ status: 'Pending' });
    const records: LogRecord[] = [];
    // Subscribed before the call, so that the record logged during it is collected.
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    await api.checkStatus(new CheckOrderStatusRequest('demo', 'A-1'));
    // The log stream is static and outlives the test, so the listener is removed before the
    // assertions, which might throw.
    subscription.unsubscribe();
    expect(posts).toEqual([{ url: 'https://api/status', body: { companyId: 'demo', orderId: 'A-1' } }]);
    // Other records may be present too, so the list is searched for one with this logger name and
    // message.
    expect(records).toContainEqual(
      expect.objectContaining({
        loggerName: 'CheckOrderCreationStatusApi',
        message: 'Order creation status is CreateOrderStage.pending for A-1',
      }),
    );
  });

  // The answer is a bare boolean, and it becomes the `cancelled` flag unchanged.
  it.each([
    [true, true],
    [false, false],
  ])('cancels at the answer URL with no body: %s', async (answer, cancelled) => {
    const { posts, api } = apiAnswering(answer);
    expect((await api.cancelOrder(new CancelOrderRequest('https://other/cancel/1'))).cancelled).toBe(
      cancelled,
    );
    // The post goes to the URL carried by the request, not to the status address given to the
    // constructor.
    expect(posts).toEqual([{ url: 'https://other/cancel/1', body: undefined }]);
  });

  it('fails a cancel answered with null', async () => {
    // The post itself succeeds with undefined, so the rejection has to come from reading the
    // answer: a missing one is an error and not a refused cancel.
    const { api } = apiAnswering(undefined);
    await expect(api.cancelOrder(new CancelOrderRequest('https://other/cancel/1'))).rejects.toThrow(
      MappingError,
    );
  });
});
