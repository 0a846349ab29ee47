/*
 * Checks the readers and the address builder that pages use for push messages. The readers answer
 * undefined for a value of the wrong shape, while `addressOnOrigin` throws on a link it cannot
 * parse, so its callers have to expect a failure.
 */
import { describe, expect, it } from 'vitest';
import { addressOnOrigin, readRemoteMessage, readWorkerPushMessage } from './push-worker-protocol';

const origin = 'https://app.example';

describe('the push protocol of the pages', () => {
  it.each([
    ['a message', { kind: 'orvanta-push', event: 'message', message: { data: {} } }, true],
    ['a select without payload', { kind: 'orvanta-push', event: 'select' }, true],
    ['another kind', { kind: 'other', event: 'message', message: { data: {} } }, false],
    ['an unknown event', { kind: 'orvanta-push', event: 'delete' }, false],
    ['a message that is no message', { kind: 'orvanta-push', event: 'opened', message: 5 }, false],
  ])('reads %s', (_, value, read) => {
    expect(readWorkerPushMessage(value) !== undefined).toBe(read);
  });

  it('keeps the data and drops a title that is not a text', () => {
    // A wrong title costs only the title: the body and the data stay, and the message is still
    // read.
    expect(readRemoteMessage({ data: { a: '1' }, notification: { title: 3, body: 'B' } })).toEqual({
      data: { a: '1' },
      notification: { body: 'B' },
    });
  });

  // The rows cover a full address, an opaque path without a leading slash, and a relative link
  // with its fragment.
  it.each([
    ['https://evil.example/inPlace?branchId=1', `${origin}/inPlace?branchId=1`],
    ['x:evil.example/path', `${origin}/evil.example/path`],
    ['/news#top', `${origin}/news#top`],
  ])('puts the link %s on our origin', (link, address) => {
    expect(addressOnOrigin(link, origin)).toBe(address);
  });

  it('fails on a text that is no link', () => {
    // The bracket opens an IPv6 host that never closes, so `new URL` throws; the arrow function
    // lets `expect` catch it.
    expect(() => addressOnOrigin('http://[x', origin)).toThrow();
  });
});
