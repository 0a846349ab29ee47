/*
 * Turns a state to restore into the full stack of catalog screens, bottom first. The plain service
 * handles the tab, its root and products, and returns the current stack for other states. The
 * grouped one extends it: it picks a builder by the type of the wanted state, looks the category
 * up in the loaded list and places the matching tree screens under products and searches. States
 * it does not handle fall through to the plain service. Neither service keeps data between calls,
 * and a repository failure rejects the returned promise.
 */
import type { AppState } from '../../../router/app-state';
import type { RestoreStackRequest } from '../../../router/app-state-records';
import type { StatesRestoreService } from '../../../router/states-restore-service';
import { CatalogAppState } from '../../tabhost/tab-host-app-state';
import { CatalogRootAppState } from '../catalog-root-app-state';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CategoriesRepo, ProductsRepo } from '../domain/catalog-repos';
import {
  CatalogCategoryAppState,
  CatalogProductAppState,
  CatalogSearchAppState,
  ProductsAppState,
} from './catalog-app-states';

/** The stacks of the whole catalog: its root, or a product on top of it. */
export class PlainCatalogStatesRestoreService implements StatesRestoreService {
  /**
   * Protected, because the grouped subclass looks products up through the same field.
   */
  constructor(protected readonly productsRepo: Pick<ProductsRepo, 'getProduct'>) {}

  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    if (wanted instanceof CatalogAppState) return [new CatalogRootAppState()];
    if (wanted instanceof CatalogRootAppState) return [wanted];
    if (wanted instanceof CatalogProductAppState) {
      const product = await this.productsRepo.getProduct(wanted.productId);
      // The missing product keeps its place on the stack as a new state flagged not found; the
      // wanted state itself is readonly and stays unchanged.
      return product === undefined
        ? [new CatalogRootAppState(), new CatalogProductAppState(wanted.productId, true)]
        : [new CatalogRootAppState(), wanted];
    }
    // Returns a copy, so changing the result does not alter the request's own stack.
    return [...request.stack];
  }
}

/**
 * The stacks of the category tree: a wanted screen gets the screens of its category's ancestors
 * under it, so back leads through the tree even when it was reached directly.
 */
export class GroupedCatalogStatesRestoreService extends PlainCatalogStatesRestoreService {
  constructor(
    productsRepo: Pick<ProductsRepo, 'getProduct'>,
    private readonly categoriesRepo: Pick<CategoriesRepo, 'getCategories'>,
  ) {
    super(productsRepo);
  }

  override async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    // A category opened by itself builds on the current stack, hence false: ancestors are not
    // inserted.
    if (wanted instanceof CatalogCategoryAppState) return this.categoryStack(wanted, request.stack, false);
    if (wanted instanceof CatalogProductAppState) return this.productStack(wanted);
    if (wanted instanceof CatalogSearchAppState) return this.searchStack(wanted, request.stack);
    if (wanted instanceof ProductsAppState) return this.productsStack(wanted);
    return super.restore(request);
  }

  /**
   * With `restoreCategoriesBefore` the result is rebuilt from the root through the ancestors and
   * `stack` is ignored; without it one screen is added on top of `stack`. An unknown category
   * discards `stack` in both modes.
   */
  private async categoryStack(
    wanted: CatalogCategoryAppState,
    stack: readonly AppState[],
    restoreCategoriesBefore: boolean,
  ): Promise<AppState[]> {
    // Already known to be missing, so the categories are not loaded again.
    if (wanted.notFound) return [new CatalogRootAppState(), wanted];
    const categories = await this.categoriesRepo.getCategories();
    const category = categories.find((c) => c.id === wanted.categoryId);
    if (category === undefined) {
      return [new CatalogRootAppState(), new CatalogCategoryAppState(wanted.categoryId, true)];
    }
    if (restoreCategoriesBefore) return [new CatalogRootAppState(), ..._statesOf(category, categories)];
    // The added screen depends on the tree: 'classic' has children and opens its subcategories,
    // while the leaf 'roman' opens its products list.
    return [...stack, _currentStateOf(category, categories)];
  }

  private async productStack(wanted: CatalogProductAppState): Promise<AppState[]> {
    if (wanted.notFound) return [new CatalogRootAppState(), wanted];
    const product = await this.productsRepo.getProduct(wanted.productId);
    if (product === undefined) {
      return [
        new CatalogRootAppState(),
        new ProductsAppState(),
        new CatalogProductAppState(wanted.productId, true),
      ];
    }
    // Loaded after the product is found, so an unknown product costs no category request.
    const categories = await this.categoriesRepo.getCategories();
    const category =
      product.categoryId === undefined ? undefined : categories.find((c) => c.id === product.categoryId);
    // Without a known category the general products list stands in for the chain, so back from the
    // product still passes through a list.
    const middle = category === undefined ? [new ProductsAppState()] : _statesOf(category, categories);
    return [new CatalogRootAppState(), ...middle, wanted];
  }

  private async searchStack(wanted: CatalogSearchAppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (wanted.categoryId === undefined) return [new CatalogRootAppState(), wanted];
    // Passing true asks for the whole chain: a search in 'roman' lies above root, 'pizza',
    // 'classic' and the products of 'roman'.
    const categoryStack = await this.categoryStack(
      new CatalogCategoryAppState(wanted.categoryId),
      stack,
      true,
    );
    // A not-found screen on top means the category does not exist, so the search is left out and
    // that screen stays the last one.
    const last = categoryStack.at(-1);
    return last instanceof CatalogCategoryAppState && last.notFound
      ? categoryStack
      : [...categoryStack, wanted];
  }

  private async productsStack(wanted: ProductsAppState): Promise<AppState[]> {
    if (wanted.categoryId === undefined) return [new CatalogRootAppState(), wanted];
    const categories = await this.categoriesRepo.getCategories();
    const known = categories.some((c) => c.id === wanted.categoryId);
    // An unknown category falls back to the list without a category, not to a not-found screen;
    // ancestors are not added here.
    return [new CatalogRootAppState(), known ? wanted : new ProductsAppState()];
  }
}

/** A category with children opens its subcategories; a leaf its products. */
function _currentStateOf(category: CatalogCategory, categories: readonly CatalogCategory[]): AppState {
  // Scans the whole list for a child, since a category holds its parent's id and no list of
  // children.
  return categories.some((c) => c.parentCategoryId === category.id)
    ? new CatalogCategoryAppState(category.id)
    : new ProductsAppState(category.id);
}

/** A subcategories screen for each ancestor, the topmost first, then the category's own screen. */
function _statesOf(category: CatalogCategory, categories: readonly CatalogCategory[]): AppState[] {
  const byId = new Map(categories.map((c) => [c.id, c]));
  const ancestors: AppState[] = [];
  // Starts with the category itself, so a loop leading back to it ends the walk before it is added
  // as its own ancestor.
  const seen = new Set<string>([category.id]);
  for (let parentId = category.parentCategoryId; parentId !== undefined; ) {
    const parent = byId.get(parentId);
    // A parent missing from the answer, or a loop in the tree, ends the chain.
    if (parent === undefined || seen.has(parent.id)) break;
    seen.add(parent.id);
    // The walk goes upwards, so each parent is put in front: for 'roman' first 'classic', then
    // 'pizza' before it.
    ancestors.unshift(new CatalogCategoryAppState(parent.id));
    parentId = parent.parentCategoryId;
  }
  return [...ancestors, _currentStateOf(category, categories)];
}
