/*
 * Turns an opened product into an analytics event and hands it to the event reporter. The reporter
 * waits for the mapper, which looks up the category's name and joins it with data taken from the
 * product. Failures are held at two levels: a failed category lookup costs just the name, while
 * another error is logged and the event is dropped. In both cases `reportProduct` resolves, so a
 * caller that does not wait gets no unhandled rejection.
 */
import type { EventReporter } from '../../../common/analytics/event-reporter';
import { OpenProductEvent } from '../../../common/analytics/event-to-report';
import { ReportedPrice, ReportedProduct } from '../../../common/analytics/reported-records';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import type { CategoriesRepo } from '../domain/catalog-repos';
import type { Product } from '../domain/product';

/** Reports that product details opened a product; the caller does not wait. */
export interface ProductReporter {
  reportProduct(product: Product): Promise<void>;
}

export const ProductReporterToken = createToken<ProductReporter>('ProductReporter');

export interface ReportedProductMapper {
  mapReportedProduct(product: Product): Promise<ReportedProduct>;
}

/** A product as analytics receive it: its category's name looked up, its price with the currency code. */
export class ReportedProductMapperImpl implements ReportedProductMapper {
  constructor(
    private readonly categoriesRepo: Pick<CategoriesRepo, 'getCategory'>,
    private readonly definitions: AppDefinitionSource,
  ) {}

  /**
   * The currency is read at each mapping, after the category lookup has ended, and not kept from
   * construction. A missing price stays undefined, so it cannot be taken for a price of 0.
   */
  async mapReportedProduct(product: Product): Promise<ReportedProduct> {
    const price = product.price;
    return new ReportedProduct({
      id: product.id,
      title: product.info.title,
      imageUrl: product.info.imageUrls?.imageUrl,
      category: await this._categoryName(product.categoryId),
      price:
        price === undefined
          ? undefined
          : new ReportedPrice(price, currentAppDefinition(this.definitions).currency.codeIso4217),
      countPostfix: product.countData?.amountPostfix,
    });
  }

  /** A report never fails for want of a category. */
  private async _categoryName(categoryId: string | undefined): Promise<string | undefined> {
    // Without an id there is nothing to look up, so the repo is not asked.
    if (categoryId === undefined) return undefined;
    try {
      // The `await` stands inside the `try`, so a rejected lookup is caught here; `?.` covers a
      // category that was not found.
      return (await this.categoriesRepo.getCategory(categoryId))?.name;
    } catch {
      return undefined;
    }
  }
}

export class OpenProductReporter implements ProductReporter {
  private readonly logger = Logger.named('OpenProductReporter');

  constructor(
    private readonly mapper: ReportedProductMapper,
    private readonly reporter: Pick<EventReporter, 'reportEvent'>,
  ) {}

  async reportProduct(product: Product): Promise<void> {
    try {
      // Mapping and sending share one `try`, so an error thrown by `reportEvent` itself is logged
      // as well.
      this.reporter.reportEvent(new OpenProductEvent(await this.mapper.mapReportedProduct(product)));
    } catch (error) {
      // Analytics never stop the screen that opened the product.
      this.logger.warning('Open product report error', error);
    }
  }
}
