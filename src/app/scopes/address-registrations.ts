/*
 * Builds the registrations behind a company's saved addresses, one function per slot of the
 * company list. The repository holds the addresses, the addresses service joins it with the
 * current address id, and the delivery-address service on top adds the branch lookup and the
 * delivery branch store. Factories take their dependencies from the scope when they run. The
 * definition decides one thing here: whether the repository stays on the device or follows
 * sign-in.
 */
import { Subject } from 'rxjs';
import { ApiClientToken } from '../../common/api/api-client';
import { lazy, type Registration } from '../../common/di/scope';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { DeliveryZoneServiceToken } from '../../meta/delivery_zone/delivery-zone-service';
import { LocaleSettingsProviderToken } from '../../meta/locale/locale-settings';
import {
  AddressBranchDetector,
  AddressBranchProviderToken,
  DefaultBranchIdProviderImpl,
  DefaultBranchIdProviderToken,
} from '../../modules/address/address-branch-provider';
import { AddressBranchSettingsToken } from '../../modules/address/address-branch-settings';
import { AddressesServiceImpl, AddressesServiceToken } from '../../modules/address/addresses-service';
import { AddressesTransferHandlerImpl } from '../../modules/address/addresses-transfer-handler';
import type { AddressesUpdate } from '../../modules/address/addresses-update';
import {
  CurrentAddressCache,
  CurrentAddressIdPrefsStore,
  CurrentAddressIdStoreToken,
} from '../../modules/address/current-address-id-store';
import {
  AddressCreationServiceToken,
  DeliveryAddressesServiceImpl,
  DeliveryAddressesServiceToken,
} from '../../modules/address/delivery-addresses-service';
import { DynamicAddressesListRepo } from '../../modules/address/dynamic-addresses-list-repo';
import {
  LocalAddressesListRepo,
  newAddressesListSubject,
  ObservableAddressesListRepoImpl,
} from '../../modules/address/local-addresses-list-repo';
import { ObservableAddressesListRepoToken } from '../../modules/address/observable-addresses-list-repo';
import { RemoteAddressesListRepoImpl } from '../../modules/address/remote-addresses-list-repo';
import { AddressesListCache } from '../../modules/address/store/addresses-list-cache';
import { DbAddressesListStore } from '../../modules/address/store/db-addresses-list-store';
import { StatefulAddressesListStoreWrapper } from '../../modules/address/store/stateful-addresses-list-store-wrapper';
import { DeliveryAddressesWsApi } from '../../modules/address/wire/delivery-addresses-ws-api';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { RuntimeLoginStateHandlerToken } from '../../modules/auth/domain/login-state-handler';
import { LocationStoreToken } from '../../modules/city/location-store';
import { WsDeliveryAddressTypeMapperToken } from '../../modules/order/wire/ws-delivery-address-type-mapper';
import { DeliveryBranchIdStoreToken } from '../../modules/shipment/branch-id-stores';
import { LocationBranchesProviderToken } from '../../modules/shipment/location-branches-provider';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { defaultSqlitePlatform } from '../../platform/sqlite/default-sqlite-platform';
import { SqlitePlatformToken } from '../../platform/sqlite/sqlite-database';
import { cryptoUuid, UuidGeneratorToken } from '../../platform/uuid/uuid';

/** The company's saved-address services, in the order of the company list's slots. */
export const addressRegistrations = {
  // The repository's transfer handler and the addresses service's cache both read this token, so a
  // change of the current address id by either goes through the same store.
  currentAddressIdStore: (): Registration[] => [
    lazy(
      CurrentAddressIdStoreToken,
      (scope) =>
        new CurrentAddressIdPrefsStore(scope.read(PreferencesPlatformToken), scope.read(LocationStoreToken)),
    ),
  ],

  /** The device's repository alone without "addressSettings"; else the one that follows sign-in. */
  addressesListRepo: (definition: AppDefinition): Registration[] => [
    lazy(
      ObservableAddressesListRepoToken,
      (scope) => {
        // One location store serves the database store and both repositories, so they work from
        // the same chosen location.
        const locationStore = scope.read(LocationStoreToken);
        // A platform registered in the scope wins, which is how tests supply an in-memory
        // database; the default is created just when there is none.
        const sqlite = scope.maybeRead(SqlitePlatformToken) ?? defaultSqlitePlatform();
        // Nested from the inside out: database store, stateful wrapper, local repository with its
        // id generator, then the observable repository around a new list subject. It is built
        // before the choice below because both outcomes use it, either alone or as the local half
        // of the dynamic repository.
        const local = new ObservableAddressesListRepoImpl(
          newAddressesListSubject(),
          new LocalAddressesListRepo(
            new StatefulAddressesListStoreWrapper(new DbAddressesListStore(sqlite, locationStore)),
            scope.maybeRead(UuidGeneratorToken) ?? cryptoUuid,
            locationStore,
          ),
        );
        const urls = definition.addressSettings;
        // Returning here skips the reads that follow, so without address settings this repository
        // asks the scope for no API client, sign-in service or login-state slot.
        if (urls === undefined) return local;
        const api = new DeliveryAddressesWsApi(
          scope.read(ApiClientToken),
          urls,
          scope.read(LocaleSettingsProviderToken),
          scope.read(WsDeliveryAddressTypeMapperToken),
        );
        // The remote half keeps its list in an AddressesListCache instead of the database, so
        // server addresses and device addresses have separate stores. The login-state slot is
        // optional, and a scope without one passes undefined. When the slot is there, the
        // repository becomes its delegate until it is disposed, so the dispose callback of this
        // registration must stay.
        return new DynamicAddressesListRepo(
          local,
          new RemoteAddressesListRepoImpl(
            api,
            new StatefulAddressesListStoreWrapper(new AddressesListCache()),
            locationStore,
          ),
          scope.read(AuthServiceToken),
          new AddressesTransferHandlerImpl(scope.read(CurrentAddressIdStoreToken)),
          scope.maybeRead(RuntimeLoginStateHandlerToken),
        );
      },
      (repo) => repo.dispose(),
    ),
  ],

  // The update subject is created for this service and has no token, so other code can reach it
  // just through the service. The service and the repository below it are disposed by separate
  // callbacks.
  addressesService: (): Registration[] => [
    lazy(
      AddressesServiceToken,
      (scope) =>
        new AddressesServiceImpl(
          new Subject<AddressesUpdate>(),
          scope.read(ObservableAddressesListRepoToken),
          new CurrentAddressCache(scope.read(CurrentAddressIdStoreToken)),
        ),
      (service) => service.dispose(),
    ),
  ],

  // Works from the branches of the chosen location; the branch detector in the next slot takes it
  // as its default.
  defaultBranchIdProvider: (): Registration[] => [
    lazy(
      DefaultBranchIdProviderToken,
      (scope) => new DefaultBranchIdProviderImpl(scope.read(LocationBranchesProviderToken)),
    ),
  ],

  // Needs the default branch provider from the slot above in the same scope or one below it. The
  // branch settings and the zone service are not registered by this object and have to come from
  // elsewhere.
  addressBranchProvider: (): Registration[] => [
    lazy(
      AddressBranchProviderToken,
      (scope) =>
        new AddressBranchDetector(
          scope.read(AddressBranchSettingsToken),
          scope.read(DeliveryZoneServiceToken),
          scope.read(DefaultBranchIdProviderToken),
        ),
    ),
  ],

  /** The add-address flow gets the same service as its creation service. */
  deliveryAddressesService: (): Registration[] => [
    lazy(
      DeliveryAddressesServiceToken,
      (scope) =>
        new DeliveryAddressesServiceImpl(
          scope.read(AddressesServiceToken),
          scope.read(AddressBranchProviderToken),
          scope.read(DeliveryBranchIdStoreToken),
        ),
    ),
    lazy(AddressCreationServiceToken, (scope) => scope.read(DeliveryAddressesServiceToken)),
  ],
};
