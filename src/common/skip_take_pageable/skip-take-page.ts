/** Which way a page goes from what is shown. */
export type PageType = 'previous' | 'next';

/** A page request: the items from position `skip` on, at most `take` of them. */
export class GetSkipTakePageRequest {
  constructor(
    readonly skip: number,
    readonly take: number,
  ) {}

  toJson(): { skip: number; take: number } {
    return { skip: this.skip, take: this.take };
  }
}

/** One page of a server list and the count that was asked for. */
export class SkipTakePage<T> {
  constructor(
    readonly items: readonly T[],
    readonly take?: number,
  ) {}

  copy(): SkipTakePage<T> {
    return new SkipTakePage([...this.items], this.take);
  }
}

/** The list ends at this page: no count was asked for, or the server sent another count than asked. */
export function gotAllItems(page: SkipTakePage<unknown>): boolean {
  return page.take === undefined || page.items.length !== page.take;
}

/** All items of all pages, in order. */
export function pagesData<T>(pages: readonly SkipTakePage<T>[]): T[] {
  const items: T[] = [];
  for (const page of pages) items.push(...page.items);
  return items;
}
