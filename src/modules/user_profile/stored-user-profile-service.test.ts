/*
 * Runs the real `StoredUserProfileService` with its cache, API and mapper over a fake client, so
 * each test covers the path from a read or edit down to the posted body and back. Replies are
 * queued before the call that uses them, and `hold` can keep an answer back while the test does
 * something else. The outcome is read from three records: the posts sent, the profiles emitted and
 * the events reported. Tests that expect a cached answer count the posts as well, because a fresh
 * fetch could return the same name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventToReport } from '../../common/analytics/event-to-report';
import { ReferrerUrl } from '../../common/app_links/referrer-url-provider';
import { Logger } from '../../common/logging/logger';
import { ErrorModel } from '../../data/entities/error-model';
import type { ProfileUrls } from '../../meta/app_definition/auth-settings';
import { StoredUserProfileService, UserProfileCache } from './stored-user-profile-service';
import { EditProfileData, FieldValue, type UserProfile } from './user-profile';
import { NoDeleteProfileUrlError, NoEditProfileUrlError } from './user-profile-service';
import { WsProfileMapper } from './wire/ws-profile-mapper';
import { WsUserProfileApi } from './wire/ws-user-profile-api';

/**
 * Three different addresses, so the `url` in `sent` tells which operation posted. A test blanks
 * one of them to switch that operation off.
 */
const urls: ProfileUrls = {
  getUserProfileUrl: 'https://api.example/profile/get',
  editUserProfileUrl: 'https://api.example/profile/edit',
  deleteUserProfileUrl: 'https://api.example/profile/delete',
};

/**
 * One visible and one hidden field. The hidden `Source` shows whether a step works on the whole
 * form or just on the part the user sees.
 */
const replyOf = (name: string, referralUrl?: string) => ({
  phoneNumber: '+12125550123',
  referralUrl,
  userProfileForm: {
    fields: [
      { key: 'Name', label: 'Name', type: 'Text', value: name },
      { key: 'Source', label: '', type: 'Text', value: 'ad', isHidden: true },
    ],
  },
});

function setUp(options: { urls?: Partial<ProfileUrls>; authorized?: boolean } = {}) {
  const sent: { url: string; body: unknown }[] = [];
  // Used up in order, one per post. An `Error` is thrown instead of returned, and an empty queue
  // answers `undefined`.
  const replies: (unknown | Error)[] = [];
  let pending: (() => void) | undefined;
  const client = {
    isAuthorized: options.authorized ?? true,
    gate: undefined as Promise<void> | undefined,
    // The post is recorded before the gate is awaited, so a test can see that a request has gone
    // out while its answer is still held back.
    async post<T>(url: string, body?: unknown): Promise<T | undefined> {
      sent.push({ url, body });
      if (client.gate) await client.gate;
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next as T;
    },
  };
  // Closes the gate and returns the function that opens it. Opening removes the gate before
  // resolving it, so posts already waiting go on and later ones do not wait at all.
  const hold = () => {
    client.gate = new Promise((resolve) => (pending = resolve));
    return () => {
      client.gate = undefined;
      pending?.();
    };
  };
  // The overrides come last and win, so an empty string replaces the default address.
  const profileUrls = { ...urls, ...options.urls } as ProfileUrls;
  // The referrer is fixed at `?ref=7`, which is why a get request is expected to carry `{ ref: '7'
  // }` as its additional fields.
  const api = new WsUserProfileApi(
    client as never,
    { profileUrls },
    { getReferrerUrl: async () => new ReferrerUrl('https://app.example/?ref=7', new Date(0)) },
    new WsProfileMapper(Logger.named('Mapper'), new Map([['phone', () => 'Phone']])),
  );
  const reported: EventToReport[] = [];
  const service = new StoredUserProfileService(new UserProfileCache(), api, {
    reportEvent: (event) => reported.push(event),
  });
  const updates: (UserProfile | undefined)[] = [];
  // Subscribed before any call is made: the service emits through a plain `Subject`, which does
  // not replay earlier values to a late subscriber.
  service.updates.subscribe((profile) => updates.push(profile));
  return { service, client, sent, replies, reported, updates, hold };
}

describe('StoredUserProfileService', () => {
  it('fetches once for concurrent reads, then answers from the cache', async () => {
    const { service, sent, replies, hold, updates, reported } = setUp();
    replies.push(replyOf('Ann', 'https://app.example/r'));
    // `shareAppUrl` looks only in the store, so before the first fetch it gives nothing and sends
    // nothing.
    expect(await service.shareAppUrl()).toBeUndefined();
    const release = hold();
    // All three reads start before any of them has filled the cache. The first to find it empty
    // starts the fetch and the other two await the same promise.
    const reads = Promise.all([service.getProfile(), service.getProfileId(), service.getProfileForm()]);
    release();
    const [profile, id, form] = await reads;
    // The form counts 2 values because the hidden `Source` is kept beside `Name`.
    expect([profile?.name, id, form?.values.length]).toEqual(['Ann', '+12125550123', 2]);
    expect(sent).toEqual([{ url: urls.getUserProfileUrl, body: { additionalFields: { ref: '7' } } }]);
    expect(await service.getProfile()).toBe(profile);
    expect(await service.shareAppUrl()).toBe('https://app.example/r');
    expect(sent).toHaveLength(1);
    expect(updates).toEqual([profile]);
    expect(reported.map((event) => event.kind)).toEqual(['UpdateUserEvent']);
  });

  // In both cases the fetch yields `undefined`. The edit asks for validation, so it needs the
  // current form first and stops when there is none. Emptying an already empty cache emits
  // nothing.
  it.each([
    ['signed out', { authorized: false }],
    ['without a get URL', { urls: { getUserProfileUrl: '' } }],
  ])('%s sends nothing and has no profile', async (_, options) => {
    const { service, sent, updates } = setUp(options);
    expect([
      await service.getProfile(),
      await service.getProfileId(),
      await service.getProfileForm(),
    ]).toEqual([undefined, undefined, undefined]);
    expect(
      await service.editProfile(new EditProfileData([new FieldValue('Name', 'B')], true)),
    ).toBeUndefined();
    expect([sent, updates]).toEqual([[], []]);
  });

  // The shared promise is dropped even when the fetch fails; otherwise every later read would get
  // the same rejection. The three posts are the failed fetch, the good one and the refused edit.
  it('does not remember a failed fetch, and keeps the cache on a refusal', async () => {
    const { service, sent, replies } = setUp();
    replies.push(new Error('offline'), replyOf('Ann'));
    await expect(service.getProfile()).rejects.toThrow('offline');
    expect((await service.getProfile())?.name).toBe('Ann');
    // A reply with an `errorModel` makes the mapper throw, so the edit fails before it saves and
    // Ann stays cached.
    replies.push({ errorModel: { errorCode: 3, title: 'Refused' } });
    await expect(service.editProfile(new EditProfileData([], false))).rejects.toBeInstanceOf(ErrorModel);
    expect((await service.getProfile())?.name).toBe('Ann');
    expect(sent).toHaveLength(3);
  });

  // The edit goes without validation, since with it the service would first fetch the form and the
  // held post would be that fetch.
  it.each([
    ['a read', (service: StoredUserProfileService) => service.getProfile()],
    ['an edit', (service: StoredUserProfileService) => service.editProfile(new EditProfileData([], false))],
  ])('%s answered after the clear stores nothing; the next read asks anew', async (_, call) => {
    const { service, replies, hold, updates, sent } = setUp();
    replies.push(replyOf('Ann'), replyOf('Bob'));
    const release = hold();
    const late = call(service);
    // Waits until the request is out. A clear made sooner could precede the moment the service
    // notes its count of clears, and the late answer would then pass as current.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await service.clearProfile();
    release();
    // The count was 0 when the request went out and is 1 when Ann arrives, so the answer is
    // dropped: not returned, not stored, not emitted.
    expect(await late).toBeUndefined();
    expect(updates).toEqual([]);
    expect((await service.getProfile())?.name).toBe('Bob');
  });

  // Ann is stored, Ann again changes nothing, Bob replaces her: three replies, two emissions and
  // two reports. The edit with the equal reply still returns its profile.
  it('an equal reply emits and reports nothing; a different one both', async () => {
    const { service, replies, updates, reported } = setUp();
    replies.push(replyOf('Ann'), replyOf('Ann'), replyOf('Bob'));
    const first = await service.getProfile();
    expect(await service.editProfile(new EditProfileData([], false))).toEqual(first);
    const second = await service.editProfile(new EditProfileData([], false));
    expect(updates.map((profile) => profile?.name)).toEqual(['Ann', 'Bob']);
    expect(reported).toHaveLength(2);
    expect(second?.name).toBe('Bob');
  });

  it('an edit with validation sends the whole merged form, hidden values and "" included', async () => {
    const { service, sent, replies } = setUp();
    replies.push(
      {
        ...replyOf('Ann'),
        userProfileForm: {
          fields: [...replyOf('Ann').userProfileForm.fields, { key: 'Card', label: '', type: 'Text' }],
        },
      },
      replyOf('Bea'),
    );
    // Nothing has been read yet, so the edit fetches the form itself. That takes the first reply
    // and makes the edit the second post.
    await service.editProfile(
      new EditProfileData([new FieldValue('Name', 'Bea'), new FieldValue('New', 'x')], true),
    );
    // `Name` is replaced at its place, `Source` keeps its fetched value though hidden, `Card` has
    // no value and goes as an empty string, and the unknown key `New` is appended.
    expect(sent[1]).toEqual({
      url: urls.editUserProfileUrl,
      body: {
        userProfileFields: [
          { key: 'Name', value: 'Bea' },
          { key: 'Source', value: 'ad' },
          { key: 'Card', value: '' },
          { key: 'New', value: 'x' },
        ],
        isValidationEnabled: true,
      },
    });
  });

  // Both ways through `editProfile` are tried: with validation it merges into the cached form
  // first, without it the data goes straight to the API. The single post is the initial fetch.
  it.each([true, false])(
    'an edit without an edit URL fails and keeps the cache (validation %s)',
    async (validation) => {
      const { service, replies, sent, updates } = setUp({ urls: { editUserProfileUrl: '' } });
      replies.push(replyOf('Ann'));
      await service.getProfile();
      await expect(service.editProfile(new EditProfileData([], validation))).rejects.toBeInstanceOf(
        NoEditProfileUrlError,
      );
      expect((await service.getProfile())?.name).toBe('Ann');
      expect(updates.map((profile) => profile?.name)).toEqual(['Ann']);
      expect(sent).toHaveLength(1);
    },
  );

  it('an edit while signed out sends nothing and empties the cache', async () => {
    const { service, client, replies, sent, updates } = setUp();
    replies.push(replyOf('Ann'));
    await service.getProfile();
    // Changed on the live client after the fetch. The API then answers `undefined` without
    // posting, and the service saves that as an emptied cache.
    client.isAuthorized = false;
    expect(await service.editProfile(new EditProfileData([], false))).toBeUndefined();
    expect(updates.map((profile) => profile?.name)).toEqual(['Ann', undefined]);
    expect(sent).toHaveLength(1);
  });

  it('delete posts without body and empties the cache; clear only empties it', async () => {
    const { service, replies, sent, updates } = setUp();
    // The `{}` answers the delete, so Bob is left for the read that follows it.
    replies.push(replyOf('Ann'), {}, replyOf('Bob'));
    await service.getProfile();
    await service.deleteProfile();
    expect(sent[1]).toEqual({ url: urls.deleteUserProfileUrl, body: undefined });
    expect((await service.getProfile())?.name).toBe('Bob');
    await service.clearProfile();
    await service.clearProfile();
    // The delete and the first clear each emit `undefined`; the second clear finds the cache empty
    // and stays silent.
    expect(updates.map((profile) => profile?.name)).toEqual(['Ann', undefined, 'Bob', undefined]);
  });

  // The error comes before the cache is cleared and before anything is posted, so the one post is
  // the fetch.
  it('delete without a delete URL fails and keeps the cache', async () => {
    const { service, replies, sent } = setUp({ urls: { deleteUserProfileUrl: '' } });
    replies.push(replyOf('Ann'));
    await service.getProfile();
    await expect(service.deleteProfile()).rejects.toBeInstanceOf(NoDeleteProfileUrlError);
    expect((await service.getProfile())?.name).toBe('Ann');
    expect(sent).toHaveLength(1);
  });

  it('a failed delete keeps the cache', async () => {
    const { service, replies } = setUp();
    // The queue is used up after the failed delete, so the Ann read below can only come from the
    // cache.
    replies.push(replyOf('Ann'), new Error('offline'));
    await service.getProfile();
    await expect(service.deleteProfile()).rejects.toThrow('offline');
    expect((await service.getProfile())?.name).toBe('Ann');
  });

  it('dispose closes the updates', () => {
    const { service } = setUp();
    let closed = false;
    service.updates.subscribe({ complete: () => (closed = true) });
    service.dispose();
    expect(closed).toBe(true);
  });
});
