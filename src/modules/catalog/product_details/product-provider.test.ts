/*
 * Checks which product the provider shows, how often it notifies its listeners and how it fetches
 * an item the catalog does not hold. A fake repository serves known items at once but leaves each
 * server refresh open, so a test decides when and how it ends. Tests of fetching wait until the
 * refresh has been requested, complete it by hand and then look at the reads that were waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import type { CatalogItem } from '../domain/catalog-item';
import type { Product } from '../domain/product';
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import { productOf } from '../testing/catalog-fixtures';
import { CatalogProductProvider, MissingCatalogItemError } from './product-provider';

const small = productOf('s');
const large = productOf('l');
/**
 * The group shares its id with its default variant, so the id 's' names both the group and the
 * small product.
 */
const group = new ProductsGroup('s', undefined, 's', 'Pizza', [
  new ProductInGroup('S', small),
  new ProductInGroup('L', large),
]);

class FakeRepo {
  readonly items = new Map<string, CatalogItem>();
  /**
   * One completer per refresh request; the length of the list is the number of requests made.
   */
  readonly refreshes: Completer<CatalogItem | undefined>[] = [];

  async getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.items.get(id);
  }

  async getProduct(id: string): Promise<Product | undefined> {
    for (const item of this.items.values()) {
      if (item.id === id && !(item instanceof ProductsGroup)) return item as Product;
      // A group's id is looked up among its variants, so 's' gives the small product and not the
      // group.
      if (item instanceof ProductsGroup) {
        const variant = item.products.find((entry) => entry.id === id);
        if (variant) return variant.product;
      }
    }
    return undefined;
  }

  refreshCatalogItem(): Promise<CatalogItem | undefined> {
    const answer = new Completer<CatalogItem | undefined>();
    this.refreshes.push(answer);
    return answer.promise;
  }
}

/**
 * With no item the repository stays empty, which forces the provider to ask for a refresh. The
 * listener is added before any read, so the first choice is counted too.
 */
function providerOf(item: CatalogItem | undefined, id = item?.id ?? 'x') {
  const repo = new FakeRepo();
  if (item) repo.items.set(item.id, item);
  const provider = new CatalogProductProvider(repo, id);
  const listener = vi.fn();
  provider.addListener(listener);
  return { repo, provider, listener };
}

describe('CatalogProductProvider', () => {
  it('chooses the default variant of a group at the first read and tells the listeners once', async () => {
    const { provider, listener } = providerOf(group);
    expect(await provider.productId()).toBe('s');
    expect((await provider.getProduct()).id).toBe('s');
    await provider.getCatalogItem();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The last column includes the notification for the default choice, which chooseProduct makes
  // first. Choosing 'l' in the group therefore gives 2: one for 's' and one for 'l'. Ids that are
  // ignored or already chosen add nothing.
  it.each([
    ['a variant of the group', group, 'l', 'l', 2],
    ['the group’s own id again', group, 's', 's', 1],
    ['an id the group lacks', group, 'other', 's', 1],
    ['the product’s own id', small, 's', 's', 1],
    ['another id for a plain product', small, 'l', 's', 1],
  ])('chooseProduct with %s', async (_case, item, chosen, shown, notifications) => {
    const { provider, listener } = providerOf(item);
    await provider.chooseProduct(chosen);
    expect((await provider.getProduct()).id).toBe(shown);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('fetches an item the catalog lacks once, and takes the variants from the fetched item', async () => {
    const { repo, provider } = providerOf(undefined, 's');
    // Both reads start before either is awaited, so the second has to join the first one's pending
    // request.
    const first = provider.getCatalogItem();
    const second = provider.getProduct();
    await vi.waitFor(() => expect(repo.refreshes).toHaveLength(1));
    repo.refreshes[0]!.complete(group);
    expect(await first).toBe(group);
    expect((await second).id).toBe('s');
    await provider.chooseProduct('l');
    // The repository still holds no items, so the large variant can come from nowhere but the
    // fetched group.
    expect(await provider.getProduct()).toBe(large);
    expect(repo.refreshes).toHaveLength(1);
  });

  // A rejected request and an empty answer must behave alike: the waiting read rejects and the
  // stored fetch is cleared.
  it.each([
    [
      'a failing request',
      (answer: Completer<CatalogItem | undefined>) => answer.completeError(new Error('offline')),
    ],
    [
      'an answer without the item',
      (answer: Completer<CatalogItem | undefined>) => answer.complete(undefined),
    ],
  ])('does not keep %s: the next read fetches again', async (_case, fail) => {
    const { repo, provider } = providerOf(undefined, 's');
    const first = provider.getCatalogItem();
    await vi.waitFor(() => expect(repo.refreshes).toHaveLength(1));
    fail(repo.refreshes[0]!);
    await expect(first).rejects.toBeInstanceOf(Error);
    // The failed read chose no product, so this one goes through the item again and starts a
    // second request.
    const second = provider.getProduct();
    await vi.waitFor(() => expect(repo.refreshes).toHaveLength(2));
    repo.refreshes[1]!.complete(small);
    expect(await second).toBe(small);
  });

  it('a missing item is a MissingCatalogItemError', async () => {
    const { repo, provider } = providerOf(undefined, 's');
    const read = provider.getCatalogItem();
    await vi.waitFor(() => expect(repo.refreshes).toHaveLength(1));
    repo.refreshes[0]!.complete(undefined);
    await expect(read).rejects.toBeInstanceOf(MissingCatalogItemError);
  });
});
