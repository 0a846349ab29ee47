/*
 * Checks the checkout's registrations by layering them over a root scope of stubs and reading
 * services back through their tokens. The shared fixture hands each test the scope together with
 * its recorders: posted requests, shown app states and the number of times the preferences were
 * created. The tests then act on one service and look for the effect elsewhere, for example in the
 * raw preference keys or in the states sent to the router. Further tests pin the order and kind of
 * the rows, and what disposing the scope down to its root ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomInfoAlertAppState } from '../../common/alerts/alert-app-states';
import { ApiClientToken } from '../../common/api/api-client';
import { lazy, Scope, value } from '../../common/di/scope';
import { PopupData } from '../../data/entities/popup-data';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { DeliveryAddressesServiceToken } from '../../modules/address/delivery-addresses-service';
import { LocationShipmentAddress } from '../../modules/city/location-shipment-address';
import { LocationStoreToken } from '../../modules/city/location-store';
import { InPlaceLaunchData } from '../../modules/launch/app-launch-data';
import {
  InPlaceLaunchDataStoreImpl,
  InPlaceLaunchDataStoreToken,
} from '../../modules/launch/in-place-launch-data-store';
import { CustomerName } from '../../modules/order/additional_info/additional-info';
import { AdditionalInfoStoreToken } from '../../modules/order/additional_info/additional-info-store';
import { Comment } from '../../modules/order/comment/comment';
import { CustomerData } from '../../modules/order/domain/customer-data';
import { LaunchedTableIdStore } from '../../modules/order/domain/launched-table-id-store';
import {
  OrderCustomerStoreToken,
  OrderPopupStoreToken,
  TableIdStoreToken,
} from '../../modules/order/domain/order-stores';
import { CommentStoreToken, PaymentMethodStoreToken } from '../../modules/order/domain/prefs-order-stores';
import { InPlaceAddressId } from '../../modules/order/domain/shipment-address-id';
import { OrderPickupData } from '../../modules/order/domain/shipment-data';
import { LocationShipmentAddressProviderToken } from '../../modules/order/location-shipment-address-provider';
import { GetPreorderTimesRequest } from '../../modules/order/preorder_time/preorder-time';
import { SelectedPreorderTimesStoreToken } from '../../modules/order/preorder_time/preorder-time-sp-store';
import {
  CachedPreorderTimesProvider,
  PreorderTimesProviderToken,
} from '../../modules/order/preorder_time/preorder-times-provider';
import {
  ShipmentAddressIdProviderToken,
  ShipmentDataProviderToken,
} from '../../modules/order/shipment-data-provider';
import { ShipmentBranchIdStoreToken } from '../../modules/shipment/shipment-branch-id-store';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { SignOutCleanerToken } from '../../modules/user_profile/sign-out-cleaner';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import type { AppState } from '../../router/app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import { CheckoutDIProvider } from './checkout-di-provider';

/**
 * Builds a fresh root and checkout scope on each call, so tests share no preferences, popups or
 * recorded posts. The root layer has to supply what the checkout rows read but do not register
 * themselves, such as the API client, the app state service and the shipment stores.
 */
function checkoutScope() {
  const prefs = new MemoryPreferences();
  const shown: AppState[] = [];
  // An object rather than a plain number, because the count is returned from the fixture while the
  // factory below may still raise it; a returned number would stay frozen at its value on return.
  const prefsReads = { count: 0 };
  const posted: [string, unknown][] = [];
  const api = {
    post: async (url: string, body: unknown) => {
      posted.push([url, body]);
      return { preorderDates: [] };
    },
  };
  const root = Scope.layer(Scope.root(), [
    lazy(PreferencesPlatformToken, () => {
      // Counts creations through the token only. The launch data store in this layer is given the
      // preferences object directly, so it adds nothing to the count.
      prefsReads.count++;
      return prefs;
    }),
    value(ApiClientToken, api as never),
    value(RequestDataProviderToken, {
      getData: async () => ({ companyId: 'company-1', locationId: 'city' }),
    }),
    value(AppStateServiceToken, { set: (state: AppState) => void shown.push(state) } as never),
    value(AppDefinitionStoreToken, { companyId: 'company-1' } as never),
    value(InPlaceLaunchDataStoreToken, new InPlaceLaunchDataStoreImpl(prefs)),
    value(LocationStoreToken, { get: async () => 'city' } as never),
    value(ShipmentMethodStoreToken, { get: async () => 'InPlace' } as never),
    value(ShipmentBranchStoreToken, { getBranchId: async () => 'b-in' } as never),
    value(ShipmentBranchIdStoreToken, { getBranchId: async () => undefined } as never),
    value(DeliveryAddressesServiceToken, { getCurrent: async () => undefined } as never),
  ]);
  // The definition goes through the real mapper, so the cart module has the form the provider
  // receives from parsed JSON. The mapper's result may lack a cart module, hence the optional
  // access to its URL in the returned object.
  const cart = WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson()] })).cartAppModule;
  const providers = new CheckoutDIProvider(cart).getProviders();
  const scope = Scope.layer(root, providers);
  // Creates the rows marked eager in the layer above the root. The popup test depends on this: it
  // writes to the popup store and never reads the popup service.
  scope.createEager(root);
  return { prefs, prefsReads, posted, root, scope, shown, providers, url: cart?.getPreorderTimesUrl };
}

describe('the checkout inputs of a company scope', () => {
  it('registers nothing without a cart module', () => {
    expect(new CheckoutDIProvider(undefined).getProviders()).toEqual([]);
  });

  it('asks the cart module URL through one cache, and keeps the inputs in the preferences', async () => {
    const { prefs, posted, scope, url } = checkoutScope();
    const provider = scope.read(PreorderTimesProviderToken);
    expect(provider).toBeInstanceOf(CachedPreorderTimesProvider);
    // Two separate but equal requests are made, through two reads of the token. A single recorded
    // post proves that both reads reach the same cache, that requests match by content rather than
    // by object identity, and that an answer with no dates is kept too.
    await provider.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'));
    await scope
      .read(PreorderTimesProviderToken)
      .getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'));
    expect(posted.map(([sentTo]) => sentTo)).toEqual([url]);
    await scope.read(AdditionalInfoStoreToken).updateAll([new CustomerName('Ann')]);
    expect(prefs.values.has('spKeyAdditionalInfoData')).toBe(true);
  });

  it("signs out through the scope's own stores: the open checkout hears it, and the order's data goes", async () => {
    const { prefs, scope } = checkoutScope();
    const info = scope.read(AdditionalInfoStoreToken);
    await info.updateAll([new CustomerName('Ann')]);
    await scope.read(CommentStoreToken).update(new Comment('Ring twice please'));
    await scope
      .read(OrderCustomerStoreToken)
      .update(
        new CustomerData({ locationId: 'city', shipmentData: new OrderPickupData({ branchId: 'b1' }) }),
      );
    await scope.read(PaymentMethodStoreToken).update('ByCash');
    const heard: unknown[] = [];
    // Subscribed after the name was stored, so the only event expected here is the one caused by
    // signing out.
    info.updates.subscribe((list) => heard.push(list));

    await scope.read(SignOutCleanerToken).clearOnSignOut();

    // The single undefined is the cleared list. It arrives on the stream of the store read
    // earlier, which a cleaner working on its own store instance or on the bare preferences would
    // leave silent.
    expect(heard).toEqual([undefined]);
    expect(await scope.read(OrderCustomerStoreToken).get()).toBeUndefined();
    // The name and the comment are gone from the preferences while the payment method stays. The
    // customer data is checked through its store above, since that cache is built without
    // preferences.
    expect([...prefs.values.keys()]).toEqual(['selectedPaymentType']);
  });

  it('ends both stores update streams with the scope', () => {
    const { root, scope } = checkoutScope();
    const ended: string[] = [];
    scope.read(AdditionalInfoStoreToken).updates.subscribe({ complete: () => ended.push('info') });
    scope.read(SelectedPreorderTimesStoreToken).updates.subscribe({ complete: () => ended.push('time') });
    scope.disposeUntil(root);
    // Sorted because the order in which the two stores are disposed is not part of what is
    // checked.
    expect(ended.sort()).toEqual(['info', 'time']);
  });
});

describe('the checkout registrations of a company scope', () => {
  it('registers the nineteen rows in order, lazy but the popup service and the availability handler', () => {
    const { providers } = checkoutScope();
    // The order is significant for the two table rows: the second wraps the first, so swapping
    // them would change which store a reader gets. Test titles that speak of rows 13 and 14 count
    // from zero.
    expect(providers.map((row) => `${row.token.name} ${row.kind}`)).toEqual([
      'AdditionalInfoStore lazy',
      'CommentStore lazy',
      'OrderCustomerStore lazy',
      'SignOutCleaner lazy',
      'OrderPopupStore lazy',
      'OrderErrorStore lazy',
      'OrderAvailabilityService lazy',
      'OrderPopupService eager',
      'OrderAvailabilityHandler eager',
      'PaymentInfoStore lazy',
      'PaymentMethodStore lazy',
      'PreorderTimesProvider lazy',
      'SelectedPreorderTimesStore lazy',
      'TableIdStore lazy',
      'TableIdStore lazy',
      'ShipmentDataProvider lazy',
      'ShipmentAddressIdProvider lazy',
      'LocationShipmentAddressProvider lazy',
      'ActualOrderAvailabilityChecker lazy',
    ]);
    // These rows have no dispose callback. The place id provider, for one, is the same object as
    // the shipment data provider.
    expect(providers.filter((row) => row.dispose === undefined).map((row) => row.token.name)).toEqual([
      'SignOutCleaner',
      'PreorderTimesProvider',
      'ShipmentDataProvider',
      'ShipmentAddressIdProvider',
      'LocationShipmentAddressProvider',
    ]);
  });

  it('shows a popup put into the store at once, without any checkout screen', async () => {
    const { scope, shown } = checkoutScope();
    await scope.read(OrderPopupStoreToken).update(new PopupData('Cash payment', 'Change'));
    // The popup travels from the store through the service to the app state service
    // asynchronously, so the check is repeated until the state appears.
    await vi.waitFor(() => expect(shown).toEqual([new CustomInfoAlertAppState('Cash payment', 'Change')]));
    expect(await scope.read(OrderPopupStoreToken).get()).toBeUndefined();
  });

  it('creates no store of the preferences for its end when none was read', () => {
    const { prefsReads, root, scope } = checkoutScope();
    scope.disposeUntil(root);
    // Zero covers both halves of the scope's life: creating the eager rows reads no preferences,
    // and disposal does not build a lazy store merely to end it.
    expect(prefsReads.count).toBe(0);
  });

  it('stops showing popups once the scope is gone', async () => {
    const { root, scope, shown } = checkoutScope();
    const store = scope.read(OrderPopupStoreToken);
    scope.disposeUntil(root);
    await store.update(new PopupData('Late'));
    // Gives a handler that was still subscribed a turn to react before the list is checked for
    // being empty.
    await Promise.resolve();
    expect(shown).toEqual([]);
  });

  it('gives the launch link table through row 14, which is kept in the scanned table of row 13', async () => {
    const { prefs, scope } = checkoutScope();
    // A second launch data store over the same preferences object; the scope's own instance sees
    // the link's table because both work on that shared storage.
    await new InPlaceLaunchDataStoreImpl(prefs).setData(new InPlaceLaunchData('b-in', 't-link'));
    const tables = scope.read(TableIdStoreToken);
    expect(tables).toBeInstanceOf(LaunchedTableIdStore);
    expect(await tables.get()).toBe('t-link');
    await tables.update('t-scanned');
    // Once a table has been scanned it takes precedence over the one from the launch link.
    expect(await tables.get()).toBe('t-scanned');
  });

  it('gives one provider of the shipment data and the place, which the city-wide place reads', async () => {
    const { scope } = checkoutScope();
    // Identity matters here, not equality: both tokens must lead to one object, so the place id
    // and the shipment data come from the same state.
    expect(scope.read(ShipmentAddressIdProviderToken)).toBe(scope.read(ShipmentDataProviderToken));
    // The stubs give the method InPlace, the branch b-in and the location city, which combine into
    // the in-place address b-in within city.
    await expect(
      scope.read(LocationShipmentAddressProviderToken).getLocationShipmentAddress(),
    ).resolves.toEqual(new LocationShipmentAddress('city', new InPlaceAddressId('b-in')));
  });
});
