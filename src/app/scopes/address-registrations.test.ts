/*
 * Builds a company scope over in-memory platforms and checks which saved-address repository comes
 * out of it. The helper fills a root layer with services the company layer reads from outside,
 * puts the provider's registrations above it and returns both layers with the login-state slot.
 * The tests read tokens from the upper layer and look at the slot's delegate to see whether the
 * repository attached itself to sign-in.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientToken } from '../../common/api/api-client';
import { Scope, value } from '../../common/di/scope';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AddressesServiceToken } from '../../modules/address/addresses-service';
import {
  AddressCreationServiceToken,
  DeliveryAddressesServiceToken,
} from '../../modules/address/delivery-addresses-service';
import { DynamicAddressesListRepo } from '../../modules/address/dynamic-addresses-list-repo';
import { ObservableAddressesListRepoImpl } from '../../modules/address/local-addresses-list-repo';
import { ObservableAddressesListRepoToken } from '../../modules/address/observable-addresses-list-repo';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import {
  RuntimeLoginStateHandlerImpl,
  RuntimeLoginStateHandlerToken,
} from '../../modules/auth/domain/login-state-handler';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import {
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqlitePlatformToken } from '../../platform/sqlite/sqlite-database';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

/**
 * Gives each of the seven keys a distinct test URL that ends in the key's own name.
 */
const addressSettings = Object.fromEntries(
  [
    'createDeliveryAddressUrl',
    'removeDeliveryAddressUrl',
    'removeDeliveryAddressesUrl',
    'getAllDeliveryAddressUrl',
    'getDeliveryAddressByIdUrl',
    'createDeliveryAddressesUrl',
    'updateDeliveryAddressUrl',
  ].map((key) => [key, `https://api.test/${key}`]),
);

/**
 * With false the override object is empty, so the addressSettings key is absent rather than
 * present with no value.
 */
function companyScope(withAddressSettings: boolean) {
  // The same preferences back the location, shipment-method and branch stores below, so the chosen
  // location is there before any of them is made.
  const prefs = new MemoryPreferences({ selectedCompanyLocationId: 'city' });
  const definitions = new AppDefinitionStore();
  // The store is filled before the company layer is built, because the choice of address
  // repository depends on the definition.
  definitions.init(
    WsAppDefinitionMapperImpl.map(definitionJson(withAddressSettings ? { addressSettings } : {})),
  );
  const slot = new RuntimeLoginStateHandlerImpl();
  // The API client and the sign-in service are bare stubs: post answers with an empty list, and
  // the user counts as signed out.
  const root = Scope.layer(Scope.root(), [
    value(AppDefinitionStoreToken, definitions),
    value(PreferencesPlatformToken, prefs),
    value(LocationIdStoreToken, new PrefsLocationIdStore(prefs)),
    value(SqlitePlatformToken, new MemorySqlitePlatform()),
    value(ApiClientToken, { post: async () => [] } as never),
    value(AuthServiceToken, { currentState: 'loggedOut' } as never),
    value(RuntimeLoginStateHandlerToken, slot),
    value(ShipmentMethodStoreToken, new PrefsShipmentMethodStore(prefs)),
    value(PickupBranchIdStoreToken, new PrefsPickupBranchIdStore(prefs)),
    value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(prefs)),
  ]);
  // The company's registrations get a layer of their own, so a test can dispose them and still
  // inspect the root's slot.
  const scope = Scope.layer(root, new SoloCompanyDIProvider(definitions).getProviders());
  return { scope, root, slot };
}

describe('the saved-address services of a company scope', () => {
  it('keeps addresses on the device alone without address settings', async () => {
    const { scope, slot } = companyScope(false);
    expect(scope.read(ObservableAddressesListRepoToken)).toBeInstanceOf(ObservableAddressesListRepoImpl);
    // The device's repository has no use for the login-state slot, so making it leaves the
    // delegate unset.
    expect(slot.delegate).toBeUndefined();
    expect(await scope.read(AddressesServiceToken).getAll()).toEqual([]);
  });

  it('follows sign-in with address settings, from the login-state slot', () => {
    const { scope, root, slot } = companyScope(true);
    // This read has to come first: the repository is registered lazily, and making it is what
    // fills the slot.
    const repo = scope.read(ObservableAddressesListRepoToken);
    expect(repo).toBeInstanceOf(DynamicAddressesListRepo);
    expect(slot.delegate).toBe(repo);
    // Disposing down to the root runs the repository's dispose callback. The slot lives in the
    // root and outlasts the company, so it must not keep a delegate from a closed scope.
    scope.disposeUntil(root);
    expect(slot.delegate).toBeUndefined();
  });

  it('gives the add-address flow the delivery-address service itself', () => {
    const { scope } = companyScope(false);
    // Compares identity, since two equal but separate services would not be the same object for
    // the flow.
    expect(scope.read(AddressCreationServiceToken)).toBe(scope.read(DeliveryAddressesServiceToken));
  });
});
