/*
 * Turns cart lines and promo-code products into the records that analytics events carry. Both
 * public mappings read the currency once per call and hand their lines to one shared function, so
 * a line is described alike in both kinds of record, and the promo variant just adds its code.
 */
import {
  ReportedCartItem,
  ReportedCartProduct,
  ReportedPrice,
  ReportedProduct,
  ReportedPromoCodeProduct,
  ReportedSubProduct,
} from '../../../../common/analytics/reported-records';
import { createToken } from '../../../../common/di/scope';
import type { AppDefinitionSource } from '../../../../meta/store/current-app-definition';
import { currentAppDefinition } from '../../../../meta/store/current-app-definition';
import type { CartItem } from '../entities/cart-item';
import type { PromoCodeProduct } from '../entities/promo-item';

/** Cart lines and promo-code products as the analytics records. */
export interface CartReporterMapper {
  mapReportedCartProducts(items: readonly CartItem[]): ReportedCartProduct[];
  /** A product that grants no line has nothing to report and is left out. */
  mapReportedPromoCodeProducts(products: readonly PromoCodeProduct[]): ReportedPromoCodeProduct[];
}

export const CartReporterMapperToken = createToken<CartReporterMapper>('CartReporterMapper');

export class CartReporterMapperImpl implements CartReporterMapper {
  constructor(private readonly definitions: AppDefinitionSource) {}

  /** Read anew at every mapping: the selected company may have changed. */
  private get _currency(): string {
    return currentAppDefinition(this.definitions).currency.codeIso4217;
  }

  mapReportedCartProducts(items: readonly CartItem[]): ReportedCartProduct[] {
    // Read once before the loop, so the prices of one event share a currency.
    const currency = this._currency;
    return items.map((item) => new ReportedCartProduct(_mapReportedCartItem(item, currency)));
  }

  mapReportedPromoCodeProducts(products: readonly PromoCodeProduct[]): ReportedPromoCodeProduct[] {
    const currency = this._currency;
    // Filters and maps in one pass: of two products where only the first has a line, one record
    // comes out.
    return products.flatMap((product) =>
      product.cartItem === undefined
        ? []
        : [new ReportedPromoCodeProduct(_mapReportedCartItem(product.cartItem, currency), product.promoCode)],
    );
  }
}

/**
 * Drops the sign of the count, so a change of -2 is reported as 2 and the caller's choice of event
 * has to tell added from removed. The price is the line's own, not multiplied here. A missing
 * image or category stays undefined.
 */
function _mapReportedCartItem(item: CartItem, currency: string): ReportedCartItem {
  const { product } = item;
  return new ReportedCartItem(
    new ReportedProduct({
      id: product.id,
      title: product.info.title,
      imageUrl: product.info.imageUrls?.imageUrl,
      category: product.categoryId?.name,
      countPostfix: product.countData.amountPostfix,
    }),
    // The lines of a count update hold signed changes.
    Math.abs(item.count),
    new ReportedPrice(item.price, currency),
    item.subProducts.map((sub) => new ReportedSubProduct(sub.id, sub.modName, sub.modCount)),
  );
}
