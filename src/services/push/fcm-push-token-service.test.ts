/*
 * Runs the push token service together with the real registration service and token store, over
 * in-memory preferences and messaging and a fake HTTP client. start() builds the whole chain,
 * settle() lets its unawaited work finish, and the tests then compare the posts, the stored value,
 * the deletion count and the captured log lines. The service instance is process-wide, so it is
 * reset after each test. The last group fakes the clock to check the timing of repeated
 * registration attempts.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { MemoryPushMessaging } from '../../platform/push/memory-push-messaging';
import { FcmPushTokenService } from './fcm-push-token-service';
import { recordLogs } from './push-test-support';
import { tokenFingerprint } from './push-token';
import { PushTokenRegistrationServiceImpl } from './push-token-registration-service';
import { PushTokenStoreImpl, pushTokenKey } from './push-token-store';

const url = 'https://api.example/push/register';
/**
 * Months count from 0, so 4 is May: the stored text becomes 2026-05-01T12:30:05.042.
 */
const now = new Date(2026, 4, 1, 12, 30, 5, 42);

/** Records each post with the authorization it would carry; fails the first `failures` posts. */
function apiClient(failures = 0) {
  const posts: { url: string; body: unknown; signedIn: boolean }[] = [];
  // Shared with the test, which may change signedIn after start() has returned.
  const state = { signedIn: false, failures };
  return {
    posts,
    state,
    post: vi.fn(async (to: string, body?: unknown) => {
      // Recorded before the failure check, so failed attempts count as posts too; signedIn is read
      // at the moment of the call.
      posts.push({ url: to, body, signedIn: state.signedIn });
      if (state.failures > 0) {
        state.failures--;
        throw new Error('503');
      }
      return undefined;
    }),
  };
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs('FcmPushTokenService', 'PushTokenRegistrationServiceImpl', 'PushTokenStore');
});
afterEach(() => {
  logs.stop();
  // Without this the next init would return the old instance, still wired to the previous test's
  // client and preferences.
  FcmPushTokenService.resetForTests();
  // The attempts group fakes the timers; settle() in a later test would wait forever on a faked
  // setTimeout.
  vi.useRealTimers();
});

async function start(
  options: { login?: boolean; stored?: string; failures?: number; tokenPrefix?: string | null } = {},
) {
  const preferences = new MemoryPreferences(
    options.stored === undefined ? {} : { [pushTokenKey]: options.stored },
  );
  const client = apiClient(options.failures);
  const messaging = new MemoryPushMessaging({ tokenPrefix: options.tokenPrefix });
  // A Subject replays nothing: a sign-in change reaches the service only if it is sent after init
  // has subscribed.
  const isLoggedInUpdates = new Subject<boolean>();
  // Already resolved, so handleAppStart begins without any further step by the test.
  const setUp = Promise.resolve();
  // Resolves before the start handling is done. An empty loginSettings object counts as having
  // sign-in, because the service compares with undefined only.
  await FcmPushTokenService.init(
    { isLoggedInUpdates },
    { setUpCompleted: setUp },
    new PushTokenRegistrationServiceImpl(url, client, new FixedClock(now)),
    new PushTokenStoreImpl(preferences),
    messaging,
    { loginSettings: options.login === false ? undefined : {} },
  );
  return { preferences, client, messaging, isLoggedInUpdates };
}

/** Lets the handlings, which nobody awaits, run to their end. */
async function settle(): Promise<void> {
  // Pending promise callbacks run before each timer fires, so several rounds carry a chain of
  // awaits to its end. Needs real timers.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const stored = (token: string) => JSON.stringify({ body: token, creationDate: '2026-04-01T08:00:00.000' });

describe('FcmPushTokenService at start', () => {
  // Columns: title, start options, tokens expected in the posts, number of token deletions.
  // Without sign-in the fresh token is still token-1, because recreateToken deletes before it
  // first asks for a token.
  it.each([
    ['no stored token: registers the current one', { stored: undefined }, ['token-1'], 0],
    ['the same token stored: sends nothing', { stored: stored('token-1') }, [], 0],
    ['another token stored: registers the current one', { stored: stored('old') }, ['token-1'], 0],
    [
      'no sign-in: deletes the token and registers a fresh one',
      { login: false, stored: stored('token-1') },
      ['token-1'],
      1,
    ],
  ])('%s', async (_, options, registered, deleted) => {
    const { client, preferences, messaging } = await start(options);
    await settle();
    expect(client.posts.map((post) => (post.body as { token: string }).token)).toEqual(registered);
    expect(client.posts.every((post) => post.url === url)).toBe(true);
    expect(messaging.deletedTokens).toBe(deleted);
    // Compares the body only: the row that sends nothing keeps its April date, while the others
    // are stored with the fixed clock's May date.
    expect(JSON.parse(preferences.values.get(pushTokenKey) as string)).toMatchObject({ body: 'token-1' });
  });

  it('stores the registered token with the local date and time', async () => {
    const { preferences } = await start();
    await settle();
    // Both the clock value and the expected text are local time without a zone, so this holds in
    // whatever time zone the test runs.
    expect(JSON.parse(preferences.values.get(pushTokenKey) as string)).toEqual({
      body: 'token-1',
      creationDate: '2026-05-01T12:30:05.042',
    });
  });

  it('logs the token only as a fingerprint', async () => {
    // A changed token makes the service log both the stored and the newly registered one, so both
    // can be checked.
    await start({ stored: stored('old-secret') });
    await settle();
    const text = logs.lines.join('\n');
    expect(text).not.toContain('old-secret');
    expect(text).not.toContain('token-1');
    expect(text).toContain(`Current token: {"body":"${tokenFingerprint('old-secret')}"`);
    expect(text).toContain(`New push token is registered: {"body":"${tokenFingerprint('token-1')}"`);
  });

  it.each([
    ['not JSON', '{'],
    ['no body', JSON.stringify({ creationDate: '2026-04-01T08:00:00.000' })],
    ['no date', JSON.stringify({ body: 'x', creationDate: 'yesterday' })],
  ])('removes a stored value with %s and registers again', async (_, value) => {
    const { client, preferences } = await start({ stored: value });
    await settle();
    expect(logs.lines).toContain('WARNING Stored push token is unreadable and is removed');
    // The unreadable value counts as no stored token, which leads to exactly one registration.
    expect(client.posts).toHaveLength(1);
    expect(JSON.parse(preferences.values.get(pushTokenKey) as string)).toMatchObject({ body: 'token-1' });
  });

  it('logs "_handleAppStart error" when no token can be had', async () => {
    const { client } = await start({ tokenPrefix: null });
    await settle();
    // The token is asked for before anything is registered, so the failure comes ahead of the
    // first post.
    expect(client.posts).toEqual([]);
    expect(logs.records.find((r) => r.message === '_handleAppStart error')?.error).toMatchObject({
      message: 'No push token',
    });
  });
});

describe('FcmPushTokenService at sign-in and sign-out', () => {
  it('sends the unchanged token again at sign-in, now signed in', async () => {
    const { client, isLoggedInUpdates } = await start();
    await settle();
    // Set before the event, since the handler's post reads the flag when it runs.
    client.state.signedIn = true;
    isLoggedInUpdates.next(true);
    await settle();
    // Sign-in does not compare with the stored token: it deletes the record and registers again,
    // hence the same token twice.
    expect(client.posts.map((post) => [(post.body as { token: string }).token, post.signedIn])).toEqual([
      ['token-1', false],
      ['token-1', true],
    ]);
  });

  it('replaces the token at sign-out and registers the new one', async () => {
    const { client, isLoggedInUpdates, messaging, preferences } = await start();
    await settle();
    isLoggedInUpdates.next(false);
    await settle();
    expect(messaging.deletedTokens).toBe(1);
    expect(client.posts.map((post) => (post.body as { token: string }).token)).toEqual([
      'token-1',
      'token-2',
    ]);
    expect(JSON.parse(preferences.values.get(pushTokenKey) as string)).toMatchObject({ body: 'token-2' });
  });

  it('does not follow the sign-in without sign-in settings', async () => {
    const { client, isLoggedInUpdates } = await start({ login: false });
    await settle();
    isLoggedInUpdates.next(true);
    isLoggedInUpdates.next(false);
    await settle();
    // The one post is the start registration; without loginSettings init never subscribes to the
    // sign-in changes.
    expect(client.posts).toHaveLength(1);
  });
});

describe('PushTokenRegistrationServiceImpl attempts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Columns: title, failing posts, expected attempt times in milliseconds from the start, whether
  // a registration results. Attempts are 3000 ms apart and end after the third.
  it.each([
    ['answers the first time', 0, [0], true],
    ['fails twice and answers the third time', 2, [0, 3000, 6000], true],
    ['fails three times', 3, [0, 3000, 6000], false],
  ])('%s', async (_, failures, times, registered) => {
    const client = apiClient(failures);
    const startedAt = Date.now();
    const at: number[] = [];
    // Replaces the recording post with one that notes times; Date.now follows the faked clock, so
    // the differences are exact.
    client.post.mockImplementation(async () => {
      at.push(Date.now() - startedAt);
      if (client.state.failures > 0) {
        client.state.failures--;
        throw new Error('503');
      }
      return undefined;
    });
    // Not awaited here: the waits between attempts end only once the clock is advanced below.
    const result = new PushTokenRegistrationServiceImpl(url, client, new FixedClock(now)).registerPushToken(
      't',
    );
    // Goes past 9000 ms, where a fourth attempt would fall, so an extra one would show up in the
    // times.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at).toEqual(times);
    // Failure is reported as undefined, not as a rejection; the service turns it into
    // PushTokenRegistrationError.
    expect(await result).toEqual(registered ? { body: 't', creationDate: now } : undefined);
  });

  it("three failures store nothing and are the start handling's error", async () => {
    const { preferences } = await start({ failures: 3 });
    await vi.advanceTimersByTimeAsync(10_000);
    // register throws before it reaches setPushToken, so the next start would find no token and
    // register again.
    expect(preferences.values.has(pushTokenKey)).toBe(false);
    expect(logs.records.find((r) => r.message === '_handleAppStart error')?.error).toMatchObject({
      message: 'Push token registration failed',
    });
    expect(
      logs.lines.filter((line) => line === 'WARNING registerPushToken attempt unsuccessful'),
    ).toHaveLength(3);
  });
});
