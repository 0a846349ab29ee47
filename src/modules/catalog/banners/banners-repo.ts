/*
 * Loads banners through the API, keeps the last list in memory and tells listeners when a new one
 * has been stored. A fetch reads the store first and goes to the API when nothing is stored, while
 * a refresh goes to the API or joins a load already running. The provider adapts this to the data
 * bloc by turning each repository notice into a general refreshed-data notice.
 */
import { map, type Observable, Subject } from 'rxjs';
import { WaitForExecute } from '../../../common/execution/wait-for-execute';
import type { DataProvider } from '../../../common/refreshable/data-provider';
import { type DataUpdate, RefreshedData } from '../../../common/refreshable/data-update';
import { type Banner, type BannersUpdate, RefreshedBanners } from './banner';
import type { WsBannersApi } from './ws-banners-api';

export interface BannersStore {
  saveBanners(banners: readonly Banner[]): void;
  getBanners(): Banner[] | undefined;
}

/** The banners in memory; none until the first load. */
export class BannersCache implements BannersStore {
  private banners: Banner[] | undefined;

  /**
   * Copies on the way in, and getBanners copies on the way out, so a caller that changes its array
   * leaves the stored list as it was.
   */
  saveBanners(banners: readonly Banner[]): void {
    this.banners = [...banners];
  }

  getBanners(): Banner[] | undefined {
    return this.banners === undefined ? undefined : [...this.banners];
  }
}

export interface BannersRepo {
  getBanners(): Promise<Banner[]>;
  refreshBanners(): Promise<Banner[]>;
  readonly updates: Observable<BannersUpdate>;
}

/** Loads once, then answers from memory; a load while one runs joins it. */
export class BannersRepoImpl implements BannersRepo {
  private readonly operations = new WaitForExecute();
  private readonly updatesSubject = new Subject<BannersUpdate>();
  readonly updates: Observable<BannersUpdate> = this.updatesSubject.asObservable();

  constructor(
    private readonly api: Pick<WsBannersApi, 'getBanners'>,
    private readonly store: BannersStore,
  ) {}

  async getBanners(): Promise<Banner[]> {
    // An empty list counts as loaded: `??` passes on undefined, not on [], so an answer without
    // banners is not asked for again.
    return this.store.getBanners() ?? this.refreshBanners();
  }

  refreshBanners(): Promise<Banner[]> {
    // If the request fails, nothing is saved or announced, and an earlier list stays in the store.
    return this.operations.waitFor('banners', async () => {
      const banners = await this.api.getBanners();
      this.store.saveBanners(banners);
      // Announced after saving, because a listener that fetches in response reads the store; the
      // other way round it would get the old list during a refresh.
      this.updatesSubject.next(new RefreshedBanners());
      return banners;
    });
  }

  /**
   * Ends the updates stream for its subscribers; a load that finishes later still saves its list
   * but announces nothing.
   */
  dispose(): void {
    this.updatesSubject.complete();
  }
}

/** The strip's data. */
export class BannersProvider implements DataProvider<Banner[]> {
  constructor(private readonly repo: BannersRepo) {}

  get updates(): Observable<DataUpdate> {
    return this.repo.updates.pipe(map(() => new RefreshedData()));
  }

  fetch(): Promise<Banner[]> {
    return this.repo.getBanners();
  }

  refresh(): Promise<Banner[]> {
    return this.repo.refreshBanners();
  }

  async dispose(): Promise<void> {}
}
