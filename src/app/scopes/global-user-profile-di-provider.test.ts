/*
 * Checks the profile and loyalty registrations against a fake API client, with the real profile,
 * loyalty and sign-in services on top. A test queues server replies, reads services from the
 * scope, and then compares the URLs sent and what the stores hold. The replies form one queue
 * shared by all URLs, so they have to be pushed in the order the services send their requests. The
 * later tests add a sign-in layer and check that a sign-out empties the stores, even when a reply
 * arrives after it.
 */
import { describe, expect, it } from 'vitest';
import { EventReporterToken } from '../../common/analytics/event-reporter';
import { ApiClientToken } from '../../common/api/api-client';
import { ReferrerUrlProviderToken } from '../../common/app_links/referrer-url-provider';
import { Scope, value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { LoyaltySystemUser } from '../../data/entities/loyalty-system-user';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { authorizationSettingsJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { InitialProfileFieldsProviderToken } from '../../modules/user_profile/initial-profile-fields-provider';
import {
  LoyaltyProfileProviderToken,
  LoyaltyProfileRefreshCheckerToken,
  LoyaltyProfileRepoToken,
  LoyaltyProfileStoreToken,
} from '../../modules/user_profile/loyalty/loyalty-profile';
import { SignedOutProfileCleanerToken } from '../../modules/user_profile/signed-out-profile-cleaner';
import { UserProfileStoreToken } from '../../modules/user_profile/stored-user-profile-service';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import type { AuthTokenStore } from '../api/auth-token-store';
import { GlobalAuthDIProvider } from './global-auth-di-provider';
import { GlobalUserProfileDIProvider } from './global-user-profile-di-provider';

/**
 * The phone number comes back as the profile id in the tests below, so two different numbers tell
 * two users' replies apart.
 */
const profileReply = (phoneNumber: string) => ({
  phoneNumber,
  userProfileForm: { fields: [{ key: 'Name', label: '', type: 'Text', value: 'Ann' }] },
});

/**
 * Returns the fakes' mutable parts along with the scope, so a test can change texts, queue replies
 * or close the gate after the scope is built.
 */
function profileScope() {
  const store = new AppDefinitionStore();
  store.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({
        authorizationSettings: authorizationSettingsJson({
          getLoyaltySystemUserProfileUrl: 'https://api.test/loyalty',
        }),
      }),
    ),
  );
  // The localize function below reads this map at call time and falls back to the key itself, so a
  // changed entry shows at the next lookup.
  const texts = new Map([['userProfileNameLabel', 'Name']]);
  const sent: string[] = [];
  const replies: unknown[] = [];
  const client = {
    isAuthorized: true,
    // While set, requests wait for it before taking their reply.
    gate: undefined as Promise<void> | undefined,
    // The URL is recorded before the gate and the reply taken after it, so a held request already
    // counts as sent but has not used up its reply. With the queue empty the answer is undefined.
    async post(url: string) {
      sent.push(url);
      await client.gate;
      return replies.shift();
    },
    // Both do nothing, so a sign-out that calls them leaves isAuthorized at true and later reads
    // can still go through this client.
    authorize() {},
    unauthorize() {},
  };
  const root = Scope.layer(Scope.root(), [
    value(AppDefinitionStoreToken, store),
    value(ApiClientToken, client as never),
    value(ReferrerUrlProviderToken, { getReferrerUrl: async () => undefined }),
    value(LocalizationServiceToken, { localize: (key: string) => texts.get(key) ?? key }),
    value(EventReporterToken, { reportEvent: () => {} } as never),
    value(AppStateServiceToken, new AppStateServiceImpl(new InitialStateCandidateCache())),
  ]);
  // Kept apart from the layer so that the first test can inspect tokens and kinds without reading,
  // and thereby creating, anything.
  const registrations = new GlobalUserProfileDIProvider().getProviders();
  const scope = Scope.layer(root, registrations);
  return { root, scope, registrations, store, texts, sent, replies, client };
}

describe('GlobalUserProfileDIProvider', () => {
  it('registers the seven entries in order, lazily, and creates nothing before the first read', () => {
    const { registrations, scope, sent } = profileScope();
    expect(registrations.map((registration) => [registration.token, registration.kind])).toEqual([
      [UserProfileStoreToken, 'lazy'],
      [UserProfileServiceToken, 'lazy'],
      [LoyaltyProfileStoreToken, 'lazy'],
      [LoyaltyProfileRepoToken, 'lazy'],
      [LoyaltyProfileProviderToken, 'lazy'],
      [LoyaltyProfileRefreshCheckerToken, 'lazy'],
      [InitialProfileFieldsProviderToken, 'lazy'],
    ]);
    // One object has to answer to both tokens, so a reader of the provider and a user of the
    // repository see the same stored record.
    expect(scope.read(LoyaltyProfileProviderToken)).toBe(scope.read(LoyaltyProfileRepoToken));
    expect(scope.read(LoyaltyProfileRefreshCheckerToken).needsRefresh).toBe(false);
    // The reads above have built the repository and what it depends on, so this also shows that
    // construction alone sends no request.
    expect(sent).toEqual([]);
  });

  it('sends the profile id with the loyalty request, and labels follow the texts in force', async () => {
    const { scope, sent, replies, texts } = profileScope();
    // Used up in this order: the profile that supplies the id, the loyalty record, then the
    // profile fetched after clearProfile. The getProfile call in between is served from the store;
    // if it went to the server it would take the third reply and leave none for the last read.
    replies.push(profileReply('+12125550123'), { bonusAmount: 5 }, profileReply('+12125550123'));
    expect((await scope.read(LoyaltyProfileRepoToken).getLoyaltyProfile())?.bonusAmount).toBe(5);
    expect(sent).toEqual(['https://api.test/profile', 'https://api.test/loyalty']);
    const service = scope.read(UserProfileServiceToken);
    expect((await service.getProfile())?.infos[0].label).toBe('Name');
    texts.set('userProfileNameLabel', 'Your name');
    // Without the clearing, the next read would be answered by the stored profile. Clearing it
    // forces a new fetch and a new mapping, with the changed text in force.
    await service.clearProfile();
    expect((await service.getProfile())?.infos[0].label).toBe('Your name');
  });

  it('forgets the profile, the loyalty record and the refresh flag when sign-in settles at signed out', async () => {
    const { auth, sent, replies, signOut } = await signedInScope();
    // The first number is stored before the sign-out. The second can come back only if the read
    // after the sign-out goes to the server again.
    replies.push(profileReply('+12125550111'), profileReply('+12125550222'));
    const service = auth.read(UserProfileServiceToken);
    expect(await service.getProfileId()).toBe('+12125550111');
    await auth.read(LoyaltyProfileStoreToken).update(LoyaltySystemUser.fromJson({ bonusAmount: 1 }));
    auth.read(LoyaltyProfileRefreshCheckerToken).needsRefresh = true;

    await signOut();

    expect(await auth.read(LoyaltyProfileStoreToken).get()).toBeUndefined();
    expect(auth.read(LoyaltyProfileRefreshCheckerToken).needsRefresh).toBe(false);
    expect(await service.getProfileId()).toBe('+12125550222');
    // One profile request before the sign-out and one after it.
    expect(sent.filter((url) => url === 'https://api.test/profile')).toHaveLength(2);
  });

  // Each row gives a title, whether a profile is stored beforehand, and the read to hold back. The
  // loyalty read needs the profile id first, so its row stores a profile; the request waiting at
  // the gate is then the loyalty one.
  it.each([
    ['a profile read', false, (auth: Scope) => auth.read(UserProfileServiceToken).getProfile()],
    ['a loyalty read', true, (auth: Scope) => auth.read(LoyaltyProfileRepoToken).refreshLoyaltyProfile()],
  ])('%s answered after the sign-out leaves the stores empty', async (_, profileKnown, read) => {
    const { auth, client, replies, signOut } = await signedInScope();
    const service = auth.read(UserProfileServiceToken);
    if (profileKnown) {
      replies.push(profileReply('+12125550111'));
      await service.getProfileId();
    }
    // This is the late answer. It stays in the queue until the gate opens, which happens after the
    // sign-out.
    replies.push(profileKnown ? { bonusAmount: 7 } : profileReply('+12125550111'));
    let open = () => {};
    // The promise's executor runs at once, so open is already the real resolver when the read
    // starts.
    client.gate = new Promise((resolve) => (open = resolve));
    // Not awaited here: the request has to be under way during the sign-out, and awaiting it
    // before open is called would never finish.
    const late = read(auth);
    await signOut();
    open();
    // Lets the late answer run its whole course, including any attempt to store it, before the
    // stores are checked.
    await late;
    expect(await auth.read(UserProfileStoreToken).get()).toBeUndefined();
    expect(await auth.read(LoyaltyProfileStoreToken).get()).toBeUndefined();
    // The next user's read asks the server and gets that user's own answer.
    client.gate = undefined;
    replies.push(profileReply('+12125550222'));
    expect(await service.getProfileId()).toBe('+12125550222');
  });
});

/**
 * The profile scope under the sign-in scope, with the cleaner made as its layer makes it on
 * entering the tree; `signOut` settles the sign-in at signed out, as an interrupted sign-in does.
 */
async function signedInScope() {
  const { scope: profiles, client, replies, sent } = profileScope();
  const tokens: AuthTokenStore = {
    getToken: async () => undefined,
    setToken: async () => {},
    clear: async () => {},
  };
  // The sign-in provider's list is awaited, unlike the profile provider's, so this helper is async
  // and the layer is built once the list is ready.
  const auth = Scope.layer(
    profiles,
    await new GlobalAuthDIProvider(
      profiles.read(ApiClientToken),
      profiles.read(AppDefinitionStoreToken),
      tokens,
    ).getProviders(),
  );
  // Read for its effect, with the result dropped: the cleaner has to exist before the sign-out in
  // order to react to it.
  auth.read(SignedOutProfileCleanerToken);
  const signOut = async () => {
    const signIn = auth.read(AuthServiceToken);
    await signIn.startAuth();
    await signIn.interrupt();
    // A zero timeout lets the promise callbacks already queued by the sign-out run before the test
    // goes on to check the stores.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { auth, client, replies, sent, signOut };
}
