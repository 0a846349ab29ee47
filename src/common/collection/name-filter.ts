import type { Filter } from './collection-item';

/** The plain filter: an id and a name to show on its tab or section header. */
export class NameFilter implements Filter {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
