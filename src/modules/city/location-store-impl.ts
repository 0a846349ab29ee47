import { DelegatingChangeNotifier } from '../../common/lifecycle/delegating-change-notifier';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { LocationIdStore } from './location-id-store';
import type { LocationStore } from './location-store';

/**
 * The chosen city of the definition in force; a choice the definition no longer offers is cleared.
 * It listens to the id store, which outlives every company scope, only while it has listeners itself.
 */
export class LocationStoreImpl extends DelegatingChangeNotifier implements LocationStore {
  private readonly onIdChanged = () => this.notifyListeners();

  constructor(
    private readonly definitionStore: Pick<AppDefinitionStore, 'current' | 'root'>,
    private readonly locationIdStore: LocationIdStore,
  ) {
    super();
  }

  protected observeData(): void {
    this.locationIdStore.addListener(this.onIdChanged);
  }

  protected stopObserveData(): void {
    this.locationIdStore.removeListener(this.onIdChanged);
  }

  async get(): Promise<string | undefined> {
    return (await this.getLocation())?.id;
  }

  async getLocation(): Promise<CompanyLocation | undefined> {
    const id = await this.locationIdStore.get();
    if (id === undefined) return undefined;
    const location = this.knownLocation(id);
    if (!location) await this.locationIdStore.clear();
    return location;
  }

  async update(locationId: string): Promise<boolean> {
    if (!this.knownLocation(locationId)) return false;
    return this.locationIdStore.update(locationId);
  }

  clear(): Promise<boolean> {
    return this.locationIdStore.clear();
  }

  /** The cities of the definition in force: the current one, else the root one. */
  private knownLocation(id: string): CompanyLocation | undefined {
    const definition = this.definitionStore.current ?? this.definitionStore.root;
    return definition?.locations.find((candidate) => candidate.id === id);
  }
}
