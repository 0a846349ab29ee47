import type { Identifiable } from '../identity/identifiable';
import { type GetSkipTakePageRequest, gotAllItems, pagesData, SkipTakePage } from './skip-take-page';
import type { SkipTakePagesStore } from './skip-take-pages-store';

/**
 * Appends a page to the kept ones: an item the new page holds again is removed from the older
 * pages (the newest copy wins, earlier positions close up), pages left empty are dropped, and the
 * new page is appended even when it is empty.
 */
export function addDeduplicated<T extends Identifiable>(
  pages: readonly SkipTakePage<T>[],
  page: SkipTakePage<T>,
): SkipTakePage<T>[] {
  const newIds = new Set(page.items.map((item) => item.id));
  const kept: SkipTakePage<T>[] = [];
  for (const cached of pages) {
    const items = cached.items.filter((item) => !newIds.has(item.id));
    if (items.length === 0) continue;
    kept.push(items.length === cached.items.length ? cached : new SkipTakePage(items, cached.take));
  }
  kept.push(page);
  return kept;
}

/** The in-memory page store; it removes items that the server sent twice after its list moved. */
export class SkipTakePagesCache<T extends Identifiable> implements SkipTakePagesStore<T> {
  protected pages: SkipTakePage<T>[] | undefined;

  async getPages(): Promise<readonly SkipTakePage<T>[] | undefined> {
    return this.pages;
  }

  async getPagesData(request: GetSkipTakePageRequest): Promise<T[] | undefined> {
    if (this.pages === undefined) return undefined;
    return pagesData(this.pages).slice(request.skip, request.skip + request.take);
  }

  async itemsCount(): Promise<number> {
    let count = 0;
    for (const page of this.pages ?? []) count += page.items.length;
    return count;
  }

  async isAllPagesUploaded(): Promise<boolean> {
    const last = this.pages?.at(-1);
    return last !== undefined && gotAllItems(last);
  }

  async savePage(page: SkipTakePage<T>): Promise<void> {
    this.pages = this.pages === undefined ? [page] : addDeduplicated(this.pages, page);
  }

  async clear(): Promise<boolean> {
    const hadPages = this.pages !== undefined;
    this.pages = undefined;
    return hadPages;
  }
}
