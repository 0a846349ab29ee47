import { WaitForExecute } from '../../../common/execution/wait-for-execute';
import { DelegatingChangeNotifier } from '../../../common/lifecycle/delegating-change-notifier';
import type { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import type { LoyaltyProfileProvider, LoyaltyProfileRepo, LoyaltyProfileStore } from './loyalty-profile';
import { LoyaltyProfileRequestError } from './ws-loyalty-profile-provider';

const _refresh = 'refresh';

/** The last loyalty record in memory; forwards the store's notices while it has listeners. */
export class StoredLoyaltyProfileRepo extends DelegatingChangeNotifier implements LoyaltyProfileRepo {
  private readonly operations = new WaitForExecute();
  private readonly forward = () => this.notifyListeners();
  // Counts the clears at sign-out: an answer asked for before one belongs to the previous user.
  private users = 0;

  constructor(
    private readonly provider: LoyaltyProfileProvider,
    private readonly store: LoyaltyProfileStore,
  ) {
    super();
  }

  async getLoyaltyProfile(): Promise<LoyaltySystemUser | undefined> {
    return (await this.store.get()) ?? this.refreshLoyaltyProfile();
  }

  refreshLoyaltyProfile(): Promise<LoyaltySystemUser | undefined> {
    return this.operations.waitFor(_refresh, async () => {
      const users = this.users;
      let fresh: LoyaltySystemUser | undefined;
      try {
        fresh = await this.provider.getLoyaltyProfile();
      } catch (error) {
        // An outage is no answer: the card the user has stays (the provider logged it).
        if (error instanceof LoyaltyProfileRequestError) return this.store.get();
        throw error;
      }
      if (users !== this.users) return undefined;
      if (fresh === undefined) await this.store.clear();
      else await this.store.update(fresh);
      return fresh;
    });
  }

  async clearLoyaltyProfile(): Promise<void> {
    this.users += 1;
    await this.store.clear();
  }

  protected observeData(): void {
    this.store.addListener(this.forward);
  }

  protected stopObserveData(): void {
    this.store.removeListener(this.forward);
  }
}
