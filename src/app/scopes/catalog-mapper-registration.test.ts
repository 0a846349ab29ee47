/*
 * Checks that the catalog mapper of a company scope takes its count unit from the localization
 * service and its price currency from the app definition. A root layer holds the definition store
 * and a localization object whose unit text the test can change; the company layer on top supplies
 * the real provider and mapper. The unit is changed between two reads of one provider, before a
 * product is mapped.
 */
import { describe, expect, it } from 'vitest';
import { Scope, value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { definitionJson } from '../../meta/testing/app-definition-json-fixture';
import type { Product } from '../../modules/catalog/domain/product';
import { ProductCountPostfixProviderToken } from '../../modules/catalog/wire/product-count-postfix-provider';
import { WsCatalogMapperToken } from '../../modules/catalog/wire/ws-catalog-mapper';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

describe('the catalog mapper of a company scope', () => {
  it('reads the unit text anew on each call and the currency of the definition', () => {
    const store = new AppDefinitionStore();
    store.init(WsAppDefinitionMapperImpl.map(definitionJson()));
    let unit = 'pcs';
    const root = Scope.layer(Scope.root(), [
      value(AppDefinitionStoreToken, store),
      value(LocalizationServiceToken, {
        // The function closes over the variable `unit`, so assigning to it later changes the
        // answer without registering anything anew. Other keys come back unchanged.
        localize: (key: string) => (key === 'countableFromCatalogPostfix' ? unit : key),
      }),
    ]);
    const scope = Scope.layer(root, new SoloCompanyDIProvider(store).getProviders());
    const provider = scope.read(ProductCountPostfixProviderToken);
    expect(provider.countPostfix).toBe('pcs');
    // The same provider instance is asked again, so a text cached at its creation would still give
    // 'pcs' and fail the test.
    unit = 'шт.';
    expect(provider.countPostfix).toBe('шт.');

    const catalog = scope.read(WsCatalogMapperToken).mapCatalog({ items: [{ id: 'p', type: 'Plain' }] });
    const product = catalog.items[0] as Product;
    expect([product.countData?.amountPostfix, product.info.pricePostfix]).toEqual([
      'шт.',
      store.currencyData.unicode,
    ]);
  });
});
