import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import type { ProfileUrls } from '../../../meta/app_definition/auth-settings';
import { LoyaltyProfileCache } from './loyalty-profile';
import { StoredLoyaltyProfileRepo } from './stored-loyalty-profile-repo';
import { WsLoyaltyProfileProvider } from './ws-loyalty-profile-provider';

const loyaltyUrl = 'https://api.example/profile/loyalty';
const record = (bonusAmount: number) => ({
  bonusAmount,
  bonusLogo: { title: 'Points' },
  externalUserId: { externalUserId: '2000123456789', displayType: 'Barcode', displayInUserProfile: true },
});

let records: LogRecord[] = [];
const subscription = { current: undefined as { unsubscribe(): void } | undefined };
// `Logger.onRecord` is shared by all tests here, so each one starts with an empty list and its own
// subscription, which is ended afterwards.
beforeEach(() => {
  records = [];
  subscription.current = Logger.onRecord.subscribe((entry) => records.push(entry));
});
afterEach(() => subscription.current?.unsubscribe());

/**
 * An empty `url` passes through `??` unchanged and reaches the provider as "no URL"; only a
 * missing one gets the default.
 */
function setUp(options: { url?: string; profileId?: string | Error } = {}) {
  const sent: unknown[] = [];
  const replies: (unknown | Error)[] = [];
  let release: (() => void) | undefined;
  // `post` notes the body before it waits at the gate, so a held request already counts as sent.
  // Replies are taken in order, and an `Error` in the queue is thrown instead of returned.
  const client = {
    gate: undefined as Promise<void> | undefined,
    async post<T>(_url: string, body?: unknown): Promise<T | undefined> {
      sent.push(body);
      if (client.gate) await client.gate;
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next as T;
    },
  };
  const hold = () => {
    // The promise runs its callback at once, so `release` is set before `hold` returns.
    client.gate = new Promise((resolve) => (release = resolve));
    return () => release?.();
  };
  const urls = { profileUrls: { getLoyaltySystemUserProfileUrl: options.url ?? loyaltyUrl } as ProfileUrls };
  // The `in` check tells an id given as undefined (no profile) from an option left out, which gets
  // the default number.
  const profileId = 'profileId' in options ? options.profileId : '+12125550123';
  const provider = new WsLoyaltyProfileProvider(
    client,
    urls,
    { companyId: 'company-1' },
    {
      getProfileId: async () => {
        if (profileId instanceof Error) throw profileId;
        return profileId;
      },
    },
    Logger.named('Mapper'),
  );
  const store = new LoyaltyProfileCache();
  const repo = new StoredLoyaltyProfileRepo(provider, store);
  let notices = 0;
  const listener = () => (notices += 1);
  repo.addListener(listener);
  return { repo, store, sent, replies, hold, notices: () => notices, listener };
}

describe('StoredLoyaltyProfileRepo over the web provider', () => {
  it.each([
    ['no loyalty URL', { url: '' }],
    ['no profile id', { profileId: undefined }],
  ])('%s: never requests, and a refresh empties the store', async (_, options) => {
    const { repo, store, sent } = setUp(options);
    // The store starts with a record so that the refresh has something to empty.
    await store.update(LoyaltySystemUser.fromJson({}));
    expect(await repo.refreshLoyaltyProfile()).toBeUndefined();
    expect(await store.get()).toBeUndefined();
    expect(await repo.getLoyaltyProfile()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('two refreshes at once make one request and share its record; later reads use the store', async () => {
    const { repo, sent, replies, hold, notices } = setUp();
    replies.push(record(250.5));
    const release = hold();
    // The gate keeps the first request open while the second call finds the store empty and turns
    // to a refresh itself; it must join the running one, or `sent` would hold two bodies.
    const both = Promise.all([repo.refreshLoyaltyProfile(), repo.getLoyaltyProfile()]);
    await Promise.resolve();
    release();
    const [first, second] = await both;
    expect(first).toBe(second);
    expect(first?.bonusAmount).toBe(250.5);
    expect(sent).toEqual([{ companyId: 'company-1', phoneNumber: '+12125550123' }]);
    expect(await repo.getLoyaltyProfile()).toBe(first);
    expect([sent.length, notices()]).toEqual([1, 1]);
  });

  it('every refresh with a record notifies, a reply of nothing only when one was stored', async () => {
    const { repo, replies, notices } = setUp();
    // Two equal records give two notices, the first empty reply clears the store for a third, and
    // the second finds it already empty and adds none: 3 in all.
    replies.push(record(1), record(1), null, null);
    await repo.refreshLoyaltyProfile();
    await repo.refreshLoyaltyProfile();
    expect(await repo.refreshLoyaltyProfile()).toBeUndefined();
    await repo.refreshLoyaltyProfile();
    expect(notices()).toBe(3);
  });

  // The provider wraps whatever the client throws, and the repo answers that wrapper with the
  // stored record. The log entry still carries the original error, hence the `toBe(failure)`
  // check.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['an error status', Object.assign(new Error('500'), { status: 500 })],
  ])('a failed request (%s) keeps the stored record and logs "getLoyaltyProfile"', async (_, failure) => {
    const { repo, store, replies, notices } = setUp();
    replies.push(record(10), failure);
    const kept = await repo.refreshLoyaltyProfile();
    expect(await repo.refreshLoyaltyProfile()).toBe(kept);
    expect(await store.get()).toBe(kept);
    expect(notices()).toBe(1);
    const warning = records.find((entry) => entry.message === 'getLoyaltyProfile');
    expect(warning?.error).toBe(failure);
  });

  it('an unreadable reply and a failed profile id fail the read and keep the record', async () => {
    const { repo, store, replies } = setUp();
    // The reply is read outside the provider's `try`, so a mapping error is not taken for an
    // outage: it reaches the caller, before the repo touches the store.
    replies.push(record(10), { bonusAmount: 'lots' });
    const kept = await repo.refreshLoyaltyProfile();
    await expect(repo.refreshLoyaltyProfile()).rejects.toBeInstanceOf(MappingError);
    expect(await store.get()).toBe(kept);
    expect(records.map((entry) => entry.message)).toContain('Mapping error');

    // The profile id is fetched before the request and also outside the `try`, so its error comes
    // through unwrapped and nothing is sent.
    const failing = setUp({ profileId: new Error('profile offline') });
    await expect(failing.repo.getLoyaltyProfile()).rejects.toThrow('profile offline');
    expect(failing.sent).toEqual([]);
  });

  it('forwards the store notices only while it has listeners', async () => {
    const { repo, store, listener, notices } = setUp();
    await store.update(LoyaltySystemUser.fromJson({}));
    repo.removeListener(listener);
    // The store holds a record here, so clearing it is a real change; the count must still stay at
    // 1.
    await store.clear();
    expect(notices()).toBe(1);
  });
});
