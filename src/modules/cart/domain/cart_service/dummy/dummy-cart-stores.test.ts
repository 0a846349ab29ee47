/*
 * Drives the local cart's promo store through its public calls, counting notifications next to the
 * returned ids. The two cases cover how removal marks outlive a new product list, and how clearing
 * drops marks and products together.
 */
import { describe, expect, it } from 'vitest';
import { InfoItemData } from '../../../../order/domain/info-item';
import type { DummyCartItem } from '../../entities/cart-item';
import { PromoProduct } from '../../entities/promo-item';
import { DummyPromoProductsCache } from './dummy-cart-stores';

const promo = (id: string) =>
  new PromoProduct<DummyCartItem>(
    new InfoItemData(id, undefined, undefined, undefined, undefined, undefined),
    undefined,
    undefined,
    id,
    true,
  );

function cacheOf() {
  const cache = new DummyPromoProductsCache();
  let heard = 0;
  cache.addListener(() => {
    heard += 1;
  });
  return { cache, heard: () => heard };
}

describe('the promo products of the local cart', () => {
  it('marks only stored products as deleted, keeps them stored and keeps the marks over a new answer', async () => {
    const { cache, heard } = cacheOf();
    expect(await cache.deleteByIds(['p'])).toEqual([]);
    await cache.update([promo('p'), promo('q')]);
    expect(await cache.deleteByIds(['p', 'x', 'p'])).toEqual(['p']);
    expect(await cache.deleteByIds(['p'])).toEqual([]);
    // One call came from the first update and one from marking p; the delete on an empty store and
    // the repeated delete add none.
    expect(heard()).toBe(2);
    await cache.update([promo('p'), promo('q'), promo('r')]);
    expect((await cache.getNotDeletedProducts()).map((product) => product.id)).toEqual(['q', 'r']);
    expect([(await cache.get())?.length, cache.getDeletedIds()]).toEqual([3, ['p']]);
  });

  it('clearing empties the marks too; an empty store with marks gives false and tells nobody', async () => {
    const { cache, heard } = cacheOf();
    await cache.update([promo('p')]);
    await cache.deleteByIds(['p']);
    // Update, delete and clear are heard once each, hence 3.
    expect([await cache.clear(), cache.getDeletedIds(), heard()]).toEqual([true, [], 3]);
    await cache.update([promo('q')]);
    await cache.deleteByIds(['q']);
    await cache.update([]);
    // Taken after the empty update, so the comparison isolates what the clear itself sends.
    const before = heard();
    expect([await cache.clear(), cache.getDeletedIds(), heard()]).toEqual([false, [], before]);
  });
});
