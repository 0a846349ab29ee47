import type { Identifiable } from '../identity/identifiable';

/** An item of a collection; told apart by id. */
export interface CollectionItem extends Identifiable {}

/** An item that groups others in a collection: a tab or a section header. */
export interface Filter extends CollectionItem {}

/** An item that belongs under filters: a catalog entry, a banner, a notification. */
export interface Filterable extends CollectionItem {}
