import { type Observable, Subject } from 'rxjs';
import { UpdateUserEvent } from '../../common/analytics/event-to-report';
import { createToken } from '../../common/di';
import { EntityCache } from '../../common/entity_store/entity-cache';
import type { EntityStore } from '../../common/entity_store/entity-store';
import {
  EditProfileData,
  type ExtendedUserProfile,
  type UserProfile,
  type UserProfileForm,
} from './user-profile';
import type { UserProfileService } from './user-profile-service';
import type { UserProfileApi } from './wire/ws-user-profile-api';

/** The in-memory store of the signed-in user's profile. */
export type UserProfileStore = EntityStore<ExtendedUserProfile>;

export const UserProfileStoreToken = createToken<UserProfileStore>('UserProfileStore');

export class UserProfileCache extends EntityCache<ExtendedUserProfile> {}

/** Fetches the profile once per cache fill; every reply replaces it, sign-out and delete empty it. */
export class StoredUserProfileService implements UserProfileService {
  private readonly _updates = new Subject<UserProfile | undefined>();
  private refreshing: Promise<ExtendedUserProfile | undefined> | undefined;
  // Counts the clears (sign-out, delete): an answer asked for before one belongs to the previous user.
  private users = 0;

  constructor(
    private readonly store: UserProfileStore,
    private readonly api: UserProfileApi,
    private readonly reporter: { reportEvent(event: UpdateUserEvent): unknown },
  ) {}

  get updates(): Observable<UserProfile | undefined> {
    return this._updates.asObservable();
  }

  async shareAppUrl(): Promise<string | undefined> {
    return (await this.store.get())?.profile.referralUrl;
  }

  async getProfileId(): Promise<string | undefined> {
    return (await this.getProfile())?.phoneNumber;
  }

  async getProfile(): Promise<UserProfile | undefined> {
    return (await this._extendedProfile())?.profile;
  }

  async getProfileForm(): Promise<UserProfileForm | undefined> {
    return (await this._extendedProfile())?.form;
  }

  async editProfile(data: EditProfileData): Promise<UserProfile | undefined> {
    let sent = data;
    if (data.isValidationEnabled) {
      const current = await this._extendedProfile();
      if (current === undefined) return undefined;
      sent = new EditProfileData(current.form.merge(data.values).values, true);
    }
    const users = this.users;
    const reply = await this.api.editProfile(sent);
    if (users !== this.users) return undefined;
    await this._save(reply);
    return reply?.profile;
  }

  async deleteProfile(): Promise<void> {
    await this.api.deleteProfile();
    await this.clearProfile();
  }

  async clearProfile(): Promise<void> {
    this.users += 1;
    // A reader after the clear asks anew rather than joining a fetch of the previous user.
    this.refreshing = undefined;
    await this._save(undefined);
  }

  dispose(): void {
    this._updates.complete();
  }

  private async _extendedProfile(): Promise<ExtendedUserProfile | undefined> {
    const cached = await this.store.get();
    if (cached !== undefined) return cached;
    // Readers that find the cache empty share one fetch. A plain shared promise, without the
    // operation table's extra steps: the carts read the id inside their own timing windows.
    this.refreshing ??= this._refresh();
    return this.refreshing;
  }

  private async _refresh(): Promise<ExtendedUserProfile | undefined> {
    const users = this.users;
    try {
      const fetched = await this.api.getExtendedProfile();
      if (users !== this.users) return undefined;
      await this._save(fetched);
      return fetched;
    } finally {
      if (users === this.users) this.refreshing = undefined;
    }
  }

  private async _save(profile: ExtendedUserProfile | undefined): Promise<void> {
    const changed = profile === undefined ? await this.store.clear() : await this.store.update(profile);
    if (!changed) return;
    this._updates.next(profile?.profile);
    this.reporter.reportEvent(new UpdateUserEvent(profile?.profile));
  }
}
