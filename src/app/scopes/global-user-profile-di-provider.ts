/*
 * Puts together the registrations of the user profile and loyalty services, one protected method
 * per token, so a subclass can replace a single entry. Every entry is lazy and finds its
 * dependencies through the scope: the loyalty repository reads the profile service, which in turn
 * reads the profile store. The stores are registered under tokens of their own, so other code in
 * the scope can read or clear the same instances the services use.
 */
import { type EventReporter, EventReporterToken, eventReporter } from '../../common/analytics/event-reporter';
import { ApiClientToken } from '../../common/api/api-client';
import { ReferrerUrlProviderToken } from '../../common/app_links/referrer-url-provider';
import { lazy, type Registration, type ScopeReader } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { Logger } from '../../common/logging/logger';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  EmptyProfileFieldsProvider,
  InitialProfileFieldsProviderToken,
} from '../../modules/user_profile/initial-profile-fields-provider';
import {
  LoyaltyProfileCache,
  LoyaltyProfileProviderToken,
  LoyaltyProfileRefreshCheckerToken,
  LoyaltyProfileRepoToken,
  LoyaltyProfileStoreToken,
  ValueLoyaltyProfileRefreshChecker,
} from '../../modules/user_profile/loyalty/loyalty-profile';
import { StoredLoyaltyProfileRepo } from '../../modules/user_profile/loyalty/stored-loyalty-profile-repo';
import { WsLoyaltyProfileProvider } from '../../modules/user_profile/loyalty/ws-loyalty-profile-provider';
import {
  StoredUserProfileService,
  UserProfileCache,
  UserProfileStoreToken,
} from '../../modules/user_profile/stored-user-profile-service';
import type { UserDataType } from '../../modules/user_profile/user-profile';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { type DataTypeNames, WsProfileMapper } from '../../modules/user_profile/wire/ws-profile-mapper';
import { WsUserProfileApi } from '../../modules/user_profile/wire/ws-user-profile-api';

/**
 * Pairs each data type with the key of its label. A type missing here gets no entry in the map
 * handed to the profile mapper.
 */
const _dataTypeKeys: ReadonlyArray<readonly [UserDataType, LocalizationResourceKey]> = [
  ['birthday', LocalizationResourceKey.userProfileBirthdayLabel],
  ['email', LocalizationResourceKey.userProfileEmailLabel],
  ['name', LocalizationResourceKey.userProfileNameLabel],
  ['phone', LocalizationResourceKey.userProfilePhoneLabel],
];

/** Each name is looked up when it is asked for, so it follows the texts of the definition in force. */
function _dataTypeNames(scope: ScopeReader): DataTypeNames {
  // The values are functions over the scope, so both the localization service and the text are
  // looked up at each call. Calling localize while building the map would freeze the labels at the
  // first read of the profile service.
  return new Map(
    _dataTypeKeys.map(([type, key]) => [type, () => scope.read(LocalizationServiceToken).localize(key)]),
  );
}

/** The signed-in user's profile services, shared by every company of the app. */
export class GlobalUserProfileDIProvider extends SyncScopeDIProvider {
  /**
   * Dependencies are resolved by token when an entry is read, so an entry may depend on one that
   * stands later in the list. The order itself is compared in the test of this provider.
   */
  getProviders(): Registration[] {
    return [
      ...this.userProfileStore(),
      ...this.userProfileService(),
      ...this.loyaltyProfileStore(),
      ...this.loyaltyProfileRepository(),
      ...this.loyaltyProfileProvider(),
      ...this.loyaltyRefreshChecker(),
      ...this.initialProfileFieldsProvider(),
    ];
  }

  /**
   * On release the cache is cleared, and void drops the result, so the end of the scope does not
   * wait for the clearing to finish.
   */
  protected userProfileStore(): Registration[] {
    return [
      lazy(
        UserProfileStoreToken,
        () => new UserProfileCache(),
        (store) => void store.clear(),
      ),
    ];
  }

  protected userProfileService(): Registration[] {
    return [
      lazy(
        UserProfileServiceToken,
        (scope) => {
          const store = scope.read(AppDefinitionStoreToken);
          // The mapper gets name lookups rather than finished labels, so a profile fetched after a
          // change of definition is mapped with the new texts.
          const mapper = new WsProfileMapper(Logger.named('Mapper'), _dataTypeNames(scope));
          const api = new WsUserProfileApi(
            scope.read(ApiClientToken),
            store,
            scope.read(ReferrerUrlProviderToken),
            mapper,
          );
          // The profile store is read by token, so clearing it elsewhere empties what this service
          // answers from. The event reporter is optional: with none registered in the scope, the
          // module's shared eventReporter is used.
          return new StoredUserProfileService(
            scope.read(UserProfileStoreToken),
            api,
            scope.maybeRead<EventReporter>(EventReporterToken) ?? eventReporter,
          );
        },
        (service) => service.dispose(),
      ),
    ];
  }

  protected loyaltyProfileStore(): Registration[] {
    return [
      lazy(
        LoyaltyProfileStoreToken,
        () => new LoyaltyProfileCache(),
        (store) => void store.dispose(),
      ),
    ];
  }

  /**
   * Wraps the network provider in a repository that keeps the record in the registered loyalty
   * store. The profile service is passed in because the request carries the profile id; with no
   * profile stored, a first loyalty read therefore sends the profile request and then the loyalty
   * one. The definition store fills two constructor parameters, so one object serves both roles.
   */
  protected loyaltyProfileRepository(): Registration[] {
    return [
      lazy(LoyaltyProfileRepoToken, (scope) => {
        const store = scope.read(AppDefinitionStoreToken);
        const provider = new WsLoyaltyProfileProvider(
          scope.read(ApiClientToken),
          store,
          store,
          scope.read(UserProfileServiceToken),
          Logger.named('Mapper'),
        );
        return new StoredLoyaltyProfileRepo(provider, scope.read(LoyaltyProfileStoreToken));
      }),
    ];
  }

  protected loyaltyProfileProvider(): Registration[] {
    // Readers of the provider get the stored record: the repository itself.
    return [lazy(LoyaltyProfileProviderToken, (scope) => scope.read(LoyaltyProfileRepoToken))];
  }

  /**
   * Holds one changeable needsRefresh flag for the scope, false at the start. The order
   * post-creation chain reads the same token, so a flag set on one side is seen on the other as
   * long as both resolve to this entry.
   */
  protected loyaltyRefreshChecker(): Registration[] {
    return [lazy(LoyaltyProfileRefreshCheckerToken, () => new ValueLoyaltyProfileRefreshChecker())];
  }

  /**
   * This entry reads nothing from the scope, so an override can swap the provider without touching
   * the other entries.
   */
  protected initialProfileFieldsProvider(): Registration[] {
    return [lazy(InitialProfileFieldsProviderToken, () => new EmptyProfileFieldsProvider())];
  }
}
