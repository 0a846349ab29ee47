/*
 * Answers whether the stored city id belongs to a city of the definition in use. It only reads, so
 * an id that is no longer known is left in the store.
 */
import type { EntityStore } from '../../common/entity_store/entity-store';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { LocationChecker } from './location-checker';

export class LocationCheckerImpl implements LocationChecker {
  constructor(
    private readonly locationIdStore: EntityStore<string>,
    private readonly definitionStore: Pick<AppDefinitionStore, 'root' | 'current'>,
  ) {}

  async hasLocation(): Promise<boolean> {
    const id = await this.locationIdStore.get();
    if (id === undefined) return false;
    // The root definition counts only when there is no current one; with neither, the list is
    // empty and the answer is false.
    const locations = (this.definitionStore.current ?? this.definitionStore.root)?.locations ?? [];
    return locations.some((location) => location.id === id);
  }
}
