import type { EntityStore } from '../../../common/entity_store/entity-store';
import type { SignOutCleaner } from '../../user_profile/sign-out-cleaner';
import type { AdditionalInfoStore } from '../additional_info/additional-info-store';

/**
 * The checkout's kept contact data and comment, and the order's customer data in memory, belong to
 * the customer who typed them: a sign-out drops them whether or not the app keeps them between
 * orders, so the next customer's checkout is filled from their own profile. Outside a company there
 * is no order in memory, only the kept inputs.
 */
export class CustomerInputsSignOutCleaner implements SignOutCleaner {
  constructor(
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'clear'>,
    private readonly commentStore: Pick<EntityStore<unknown>, 'clear'>,
    private readonly customerStore?: Pick<EntityStore<unknown>, 'clear'>,
  ) {}

  async clearOnSignOut(): Promise<void> {
    await Promise.all([
      this.additionalInfoStore.clear(),
      this.commentStore.clear(),
      this.customerStore?.clear(),
    ]);
  }
}
