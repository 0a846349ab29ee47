/*
 * Tests the company scope as a whole, with real stores over in-memory preferences and fakes only
 * at the edges, such as the API client. Each test layers the company's registrations over a small
 * root scope, reads a service by its token and checks what comes out, what was saved or what was
 * posted. The first group covers the shipment stores, their disposal and the order status request;
 * the second follows one order repeat from the history to the cart tab.
 */
import { describe, expect, it } from 'vitest';
import { type ApiClient, ApiClientToken } from '../../common/api/api-client';
import { Scope, value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  authorizationSettingsJson,
  branchJson,
  cartModuleJson,
  definitionJson,
} from '../../meta/testing/app-definition-json-fixture';
import { CompanyCartRequest } from '../../modules/cart/domain/store/cart-items-store';
import { localCartRootRegistrations, localCartStoreOf } from '../../modules/cart/testing/local-cart-root';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import { LocationStoreToken } from '../../modules/city/location-store';
import {
  InPlaceLaunchDataStoreImpl,
  InPlaceLaunchDataStoreToken,
} from '../../modules/launch/in-place-launch-data-store';
import { OrderRepeatServiceToken } from '../../modules/order/domain/order-repeat-service';
import {
  CheckOrderCreationStatusApiImpl,
  CheckOrderCreationStatusApiToken,
} from '../../modules/order/order_creation_status/check-order-creation-status-api';
import { CheckOrderStatusRequest } from '../../modules/order/order_creation_status/order-creation-status';
import { orderFixture } from '../../modules/orders/testing/order-fixtures';
import {
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { CheckedShipmentMethodStore } from '../../modules/shipment/checked-shipment-method-store';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentBranchStoreToken } from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { CartAppState } from '../../modules/tabhost/tab-host-app-state';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { StateToRestore } from '../../router/app-state-records';
import { AppStateServiceToken } from '../../router/app-state-service';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

/**
 * Builds the two layers the first group needs and returns the objects the tests compare against.
 * By default the cart module offers delivery only, and no API client is registered; a test that
 * sends a request passes its own.
 */
function companyScope(cartModule = cartModuleJson({ delivery: {} }), apiClient?: Pick<ApiClient, 'post'>) {
  // The saved method 'inPlace' is one the default cart module does not offer. The first two tests
  // rely on that mismatch to see the method corrected.
  const prefs = new MemoryPreferences({ selectedCompanyLocationId: 'city', selectedDeliveryType: 'inPlace' });
  const definitions = new AppDefinitionStore();
  // Must come before getProviders below, which reads the definition while it builds its list.
  definitions.init(WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModule] })));
  const rootStore = new PrefsShipmentMethodStore(prefs);
  const pickupStore = new PrefsPickupBranchIdStore(prefs);
  // These stores stand in the outer layer, as in the running app, so they outlive the company
  // scope and can be inspected after it is disposed.
  const root = Scope.layer(Scope.root(), [
    value(AppDefinitionStoreToken, definitions),
    value(LocationIdStoreToken, new PrefsLocationIdStore(prefs)),
    value(ShipmentMethodStoreToken, rootStore),
    value(PickupBranchIdStoreToken, pickupStore),
    value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(prefs)),
    ...(apiClient === undefined ? [] : [value(ApiClientToken, apiClient as ApiClient)]),
  ]);
  const scope = Scope.layer(root, new SoloCompanyDIProvider(definitions).getProviders());
  return { prefs, root, scope, rootStore, pickupStore };
}

describe('the stores of a company scope', () => {
  it('checks the root scope method store against what the city offers', async () => {
    const { prefs, root, scope, rootStore } = companyScope();
    // The same token gives two different stores: the checked one in the company scope and the
    // preferences one in the root.
    const store = scope.read(ShipmentMethodStoreToken);
    expect(store).toBeInstanceOf(CheckedShipmentMethodStore);
    expect(root.read(ShipmentMethodStoreToken)).toBe(rootStore);
    expect(await store.get()).toBe('Delivery');
    // The correction is also saved: 'inPlace' in the preferences has become 'delivery'. The
    // store's own value is spelled 'Delivery', the saved one in lower case.
    expect(await prefs.getString('selectedDeliveryType')).toBe('delivery');
  });

  it('gives the branch of the current method from the chosen city', async () => {
    const { scope } = companyScope();
    expect(await scope.read(LocationStoreToken).get()).toBe('city');
    // The test sets no branch. With the method corrected to delivery, the answer comes from the
    // delivery branches of the location 'city'.
    expect(await scope.read(ShipmentBranchStoreToken).getBranchId()).toBe('city-b1');
  });

  it('ends the delivery branch and the change stream with the scope, not the root stores', async () => {
    const { root, scope, pickupStore } = companyScope();
    const branches = scope.read(ShipmentBranchStoreToken);
    let completed = false;
    // Subscribed before the scope is disposed, so the flag can only turn true through the stream's
    // completion.
    branches.updates.subscribe({ complete: () => (completed = true) });
    // Ends the layers above root and leaves root itself alive, which is what lets the next checks
    // look at the pickup store.
    scope.disposeUntil(root);
    expect(completed).toBe(true);
    // The company's stores have let go of the root's store. A listener left here would stay for as
    // long as the app runs.
    expect(pickupStore.hasListeners).toBe(false);
  });

  it("asks the order status at the cart module's URL, a created order with its placement text", async () => {
    const posts: string[] = [];
    const client = {
      // Answers 'Success' to whatever URL is asked and records it, so the URL is judged by the
      // assertion at the end.
      post: async <T>(url: string) => {
        posts.push(url);
        return { status: 'Success' } as T;
      },
    };
    const { scope } = companyScope(cartModuleJson({ delivery: {}, orderPlacementText: 'Thanks!' }), client);
    const api = scope.read(CheckOrderCreationStatusApiToken);
    expect(api).toBeInstanceOf(CheckOrderCreationStatusApiImpl);
    const checked = await api.checkStatus(new CheckOrderStatusRequest('demo', 'A-1'));
    // The fake answer holds no message, so this text can only come from the cart module's
    // orderPlacementText.
    expect(checked.status.message).toBe('Thanks!');
    // Comparing the whole array also proves that exactly one request was sent.
    expect(posts).toEqual([cartModuleJson().checkOrderCreationStatusUrl]);
  });
});

describe('the order repeat of a local-cart company', () => {
  it('sends the current pickup place to the repeat URL, keeps the answer as the cart and opens the cart tab', async () => {
    // Pickup is a method this definition does offer, so the checked store leaves it as it is.
    const prefs = new MemoryPreferences({
      selectedCompanyLocationId: 'city',
      selectedDeliveryType: 'pickup',
    });
    const definitions = new AppDefinitionStore();
    // Two settings matter here: a cart module with one pickup branch, 'city-b1', and a repeat URL
    // in the authorization settings, which switches the dummy repeat on.
    definitions.init(
      WsAppDefinitionMapperImpl.map(
        definitionJson({
          modules: [
            cartModuleJson({ pickup: { addresses: [branchJson('city-b1', { isPickupEnabled: true })] } }),
          ],
          authorizationSettings: authorizationSettingsJson({ repeatOrderUrl: 'https://api.test/repeat' }),
        }),
      ),
    );
    const posted: [string, Record<string, unknown>][] = [];
    const states: unknown[] = [];
    // Kept in a variable because the test reads the cart from it again after the repeat.
    const cartStore = localCartStoreOf();
    const root = Scope.layer(Scope.root(), [
      value(AppDefinitionStoreToken, definitions),
      value(LocationIdStoreToken, new PrefsLocationIdStore(prefs)),
      value(ShipmentMethodStoreToken, new PrefsShipmentMethodStore(prefs)),
      value(PickupBranchIdStoreToken, new PrefsPickupBranchIdStore(prefs)),
      value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(prefs)),
      // The local cart itself, which prices the cart after the repeat.
      ...localCartRootRegistrations(prefs, cartStore),
      value(LocalizationServiceToken, { localize: (key: string) => key } as never),
      value(InPlaceLaunchDataStoreToken, new InPlaceLaunchDataStoreImpl(prefs)),
      value(ApiClientToken, {
        // Returns an empty item list, which is why the cart is expected to be empty at the end.
        post: async (url: string, body: Record<string, unknown>) => {
          posted.push([url, body]);
          return { orderItems: [] };
        },
      } as never),
      value(AppStateServiceToken, {
        // The pending calls do nothing, while set and restore write to the same list. The final
        // check therefore counts state changes of both sorts.
        startPending: () => {},
        endPending: () => {},
        set: (state: unknown) => void states.push(state),
        restore: async (state: unknown) => void states.push(state),
      } as never),
    ]);
    const scope = Scope.layer(root, new SoloCompanyDIProvider(definitions).getProviders());
    // The order carries the definition's own company id, so the repeat stays within the open
    // company.
    await scope
      .read(OrderRepeatServiceToken)
      .repeatOrder(orderFixture({ id: 'A-1', companyId: definitions.companyId }));
    // Only these four fields of the body are compared; others may change without breaking the
    // test. No branch was chosen, so 'city-b1' comes from the pickup branches of the city.
    expect(posted.map(([url, body]) => [url, body.deliveryType, body.branchId, body.repeatOrderId])).toEqual([
      ['https://api.test/repeat', 'Pickup', 'city-b1', 'A-1'],
    ]);
    expect(await cartStore.getCart(new CompanyCartRequest(definitions.companyId))).toEqual([]);
    // One single state change, which opens the cart tab, so neither wrapper around the repeater
    // adds a second one.
    expect(states).toEqual([new StateToRestore(new CartAppState())]);
  });
});
