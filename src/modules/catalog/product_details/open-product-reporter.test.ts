/*
 * Checks what analytics receive when a product is opened, and what is left out when data is
 * lacking. The first test runs reporter and mapper together and looks at the reported event; the
 * others call the mapper alone, with category lookups that give no name.
 */
import { describe, expect, it } from 'vitest';
import type { EventToReport } from '../../../common/analytics/event-to-report';
import { OpenProductEvent } from '../../../common/analytics/event-to-report';
import { ReportedPrice, ReportedProduct } from '../../../common/analytics/reported-records';
import { ImageUrls } from '../../../common/collection/image-urls';
import type { AppDefinition } from '../../../meta/app_definition/app-definition';
import type { CatalogCategory } from '../domain/catalog-category';
import { ProductCountData } from '../domain/product-count-data';
import { ProductPrice } from '../domain/product-price';
import { productOf } from '../testing/catalog-fixtures';
import { OpenProductReporter, ReportedProductMapperImpl } from './open-product-reporter';

/**
 * Holds just the currency, which is what the mapper reads of the definition. The sign stays '$'
 * whatever the code is, so 'EUR' in a report can come from `codeIso4217` alone.
 */
const definitions = (code: string) => ({
  current: { currency: { unicode: '$', codeIso4217: code } } as AppDefinition,
});

const product = productOf('p', {
  categoryId: 'c1',
  info: {
    title: 'Pizza',
    pricePostfix: '',
    images: [],
    aspect: 1,
    tags: [],
    imageUrls: new ImageUrls('https://img/p.png'),
  },
  price: new ProductPrice(12, undefined),
  countData: ProductCountData.apiece('pcs'),
});

describe('the report of an opened product', () => {
  it('names the category, the price with the currency code and the unit', async () => {
    const events: EventToReport[] = [];
    // The category is called 'Pizzas' and the product 'Pizza', so a mix-up of the two names would
    // show in the expected event.
    const categories = { getCategory: async (id: string) => ({ id, name: 'Pizzas' }) as CatalogCategory };
    const reporter = new OpenProductReporter(new ReportedProductMapperImpl(categories, definitions('EUR')), {
      reportEvent: (event) => events.push(event),
    });
    // The promise resolves after the event has been handed over, so the list can be checked at
    // once.
    await reporter.reportProduct(product);
    expect(events).toEqual([
      new OpenProductEvent(
        new ReportedProduct({
          id: 'p',
          title: 'Pizza',
          imageUrl: 'https://img/p.png',
          category: 'Pizzas',
          price: new ReportedPrice(new ProductPrice(12, undefined), 'EUR'),
          countPostfix: 'pcs',
        }),
      ),
    ]);
  });

  // A rejected lookup and one that finds nothing must look the same in the report: the mapping
  // resolves and the category is undefined.
  it.each([
    ['a failing category lookup', async () => Promise.reject(new Error('offline'))],
    ['an unknown category', async () => undefined],
  ])('%s gives no name, and no price gives no price', async (_name, getCategory) => {
    const mapper = new ReportedProductMapperImpl({ getCategory }, definitions('USD'));
    // The category id is set, so the lookup does run. Without a price the currency is not read.
    const reported = await mapper.mapReportedProduct(productOf('p', { categoryId: 'c1', price: undefined }));
    expect([reported.category, reported.price]).toEqual([undefined, undefined]);
  });
});
