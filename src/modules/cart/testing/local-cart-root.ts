/*
 * Provides the storage and root registrations a local cart needs in tests. The registrations take
 * a store from the caller or open a new one, and pair it with in-memory preferences, a debouncer,
 * sequential ids and an event reporter.
 */
import { EventReporter, EventReporterToken } from '../../../common/analytics/event-reporter';
import { DebouncerToken, TagDebouncer } from '../../../common/debounce/debouncer';
import { type Registration, value } from '../../../common/di/scope';
import { adapterRegistrationOrder } from '../../../data/record_store/record-type-ids';
import { IndexedDbRecordStore } from '../../../data/record_store/typed-record-store';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../../platform/preferences/preferences-platform';
import { SequentialUuid, UuidGeneratorToken } from '../../../platform/uuid/uuid';
import { CompaniesCartItemsStoreToken } from '../domain/store/cart-items-store';
import { cartRecordAdapters } from '../domain/store/hive-cart-adapters';
import { HiveCompaniesCartItemsStore } from '../domain/store/hive-companies-cart-items-store';

/**
 * Numbers the databases of this module instance: the first store opens local-cart-1, the next
 * local-cart-2. A repeated name would let one test see another's records.
 */
let _databases = 0;

/** The local cart's record store over a database of its own (fake-indexeddb in tests). */
export function localCartStoreOf(): HiveCompaniesCartItemsStore {
  const records = new IndexedDbRecordStore(`local-cart-${++_databases}`);
  // Adapters are registered in the shared order before the store is initialised, since its records
  // need them. Types without a cart adapter are skipped.
  for (const type of adapterRegistrationOrder) {
    const adapter = cartRecordAdapters[type];
    if (adapter) records.codec.register(adapter);
  }
  return HiveCompaniesCartItemsStore.init(records);
}

/** What the root scope gives a company scope with the local cart. */
export function localCartRootRegistrations(
  prefs = new MemoryPreferences(),
  store: HiveCompaniesCartItemsStore = localCartStoreOf(),
): Registration[] {
  // Each call makes a new debouncer, id sequence and reporter, so two scopes share state only
  // through a passed store or preferences.
  return [
    value(PreferencesPlatformToken, prefs),
    value(DebouncerToken, new TagDebouncer()),
    value(UuidGeneratorToken, new SequentialUuid()),
    value(CompaniesCartItemsStoreToken, store),
    // The cart's analytics report through it.
    value(EventReporterToken, new EventReporter()),
  ];
}
