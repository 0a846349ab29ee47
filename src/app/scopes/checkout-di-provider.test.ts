import { describe, expect, it } from 'vitest';
import { ApiClientToken } from '../../common/api/api-client';
import { Scope, value } from '../../common/di/scope';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { cartModuleJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { CustomerName } from '../../modules/order/additional_info/additional-info';
import { AdditionalInfoStoreToken } from '../../modules/order/additional_info/additional-info-store';
import { GetPreorderTimesRequest } from '../../modules/order/preorder_time/preorder-time';
import { SelectedPreorderTimesStoreToken } from '../../modules/order/preorder_time/preorder-time-sp-store';
import {
  CachedPreorderTimesProvider,
  PreorderTimesProviderToken,
} from '../../modules/order/preorder_time/preorder-times-provider';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { CheckoutDIProvider } from './checkout-di-provider';

function checkoutScope() {
  const prefs = new MemoryPreferences();
  const posted: [string, unknown][] = [];
  const api = {
    post: async (url: string, body: unknown) => {
      posted.push([url, body]);
      return { preorderDates: [] };
    },
  };
  const root = Scope.layer(Scope.root(), [
    value(PreferencesPlatformToken, prefs),
    value(ApiClientToken, api as never),
    value(RequestDataProviderToken, {
      getData: async () => ({ companyId: 'company-1', locationId: 'city' }),
    }),
  ]);
  const cart = WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson()] })).cartAppModule;
  const scope = Scope.layer(root, new CheckoutDIProvider(cart).getProviders());
  return { prefs, posted, root, scope, url: cart?.getPreorderTimesUrl };
}

describe('the checkout inputs of a company scope', () => {
  it('registers nothing without a cart module', () => {
    expect(new CheckoutDIProvider(undefined).getProviders()).toEqual([]);
  });

  it('asks the cart module URL through one cache, and keeps the inputs in the preferences', async () => {
    const { prefs, posted, scope, url } = checkoutScope();
    const provider = scope.read(PreorderTimesProviderToken);
    expect(provider).toBeInstanceOf(CachedPreorderTimesProvider);
    await provider.getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'));
    await scope
      .read(PreorderTimesProviderToken)
      .getPreorderDates(new GetPreorderTimesRequest('Pickup', 'b1'));
    expect(posted.map(([sentTo]) => sentTo)).toEqual([url]);
    await scope.read(AdditionalInfoStoreToken).updateAll([new CustomerName('Ann')]);
    expect(prefs.values.has('spKeyAdditionalInfoData')).toBe(true);
  });

  it('ends both stores update streams with the scope', () => {
    const { root, scope } = checkoutScope();
    const ended: string[] = [];
    scope.read(AdditionalInfoStoreToken).updates.subscribe({ complete: () => ended.push('info') });
    scope.read(SelectedPreorderTimesStoreToken).updates.subscribe({ complete: () => ended.push('time') });
    scope.disposeUntil(root);
    expect(ended.sort()).toEqual(['info', 'time']);
  });
});
