import { describe, expect, it } from 'vitest';
import { Scope, value } from '../../common/di/scope';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import { LocationStoreToken } from '../../modules/city/location-store';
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
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

function companyScope() {
  const prefs = new MemoryPreferences({ selectedCompanyLocationId: 'city', selectedDeliveryType: 'inPlace' });
  const definitions = new AppDefinitionStore();
  definitions.init(
    WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson({ delivery: {} })] })),
  );
  const rootStore = new PrefsShipmentMethodStore(prefs);
  const pickupStore = new PrefsPickupBranchIdStore(prefs);
  const root = Scope.layer(Scope.root(), [
    value(AppDefinitionStoreToken, definitions),
    value(LocationIdStoreToken, new PrefsLocationIdStore(prefs)),
    value(ShipmentMethodStoreToken, rootStore),
    value(PickupBranchIdStoreToken, pickupStore),
    value(InPlaceBranchIdStoreToken, new PrefsInPlaceBranchIdStore(prefs)),
  ]);
  const scope = Scope.layer(root, new SoloCompanyDIProvider(definitions).getProviders());
  return { prefs, root, scope, rootStore, pickupStore };
}

describe('the stores of a company scope', () => {
  it('checks the root scope method store against what the city offers', async () => {
    const { prefs, root, scope, rootStore } = companyScope();
    const store = scope.read(ShipmentMethodStoreToken);
    expect(store).toBeInstanceOf(CheckedShipmentMethodStore);
    expect(root.read(ShipmentMethodStoreToken)).toBe(rootStore);
    expect(await store.get()).toBe('Delivery');
    expect(await prefs.getString('selectedDeliveryType')).toBe('delivery');
  });

  it('gives the branch of the current method from the chosen city', async () => {
    const { scope } = companyScope();
    expect(await scope.read(LocationStoreToken).get()).toBe('city');
    expect(await scope.read(ShipmentBranchStoreToken).getBranchId()).toBe('city-b1');
  });

  it('ends the delivery branch and the change stream with the scope, not the root stores', async () => {
    const { root, scope, pickupStore } = companyScope();
    const branches = scope.read(ShipmentBranchStoreToken);
    let completed = false;
    branches.updates.subscribe({ complete: () => (completed = true) });
    scope.disposeUntil(root);
    expect(completed).toBe(true);
    expect(pickupStore.hasListeners).toBe(false);
  });
});
