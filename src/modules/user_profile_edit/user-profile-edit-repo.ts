import { createToken } from '../../common/di';
import {
  DefaultWithSettingsValidator,
  ValidateWithSettingsRequest,
  type Validator,
} from '../../common/input/validator';
import type { InitialProfileFieldsProvider } from '../user_profile/initial-profile-fields-provider';
import { EditProfileData, FieldValue, type UserProfileForm } from '../user_profile/user-profile';
import type { UserProfileService } from '../user_profile/user-profile-service';

/** The errors of editing the profile. */
export abstract class UserProfileEditError extends Error {}

/** The value of the field failed its validation. */
export class InvalidUserProfileField extends UserProfileEditError {
  constructor(readonly key: string) {
    super(`Invalid profile field ${key}`);
    this.name = 'InvalidUserProfileField';
  }

  equals(other: unknown): boolean {
    return other instanceof InvalidUserProfileField && other.key === this.key;
  }
}

/** A save refused while these keys are invalid. */
export class UnavailableUserProfileApply extends UserProfileEditError {
  constructor(readonly keys: readonly string[]) {
    super(`Invalid profile fields ${keys.join(', ')}`);
    this.name = 'UnavailableUserProfileApply';
  }

  isInvalid(key: string): boolean {
    return this.keys.includes(key);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnavailableUserProfileApply &&
      other.keys.length === this.keys.length &&
      other.keys.every((key, i) => key === this.keys[i])
    );
  }
}

/** No form to edit: signed out, or no profile URL. */
export class NoProfileFormError extends UserProfileEditError {
  constructor() {
    super('No profile form');
    this.name = 'NoProfileFormError';
  }
}

export interface UserProfileEditRepo {
  /** The service form with the edits applied, without hidden fields. */
  getProfileForm(): Promise<UserProfileForm>;
  /** Records the value; throws `InvalidUserProfileField` when it fails its field's validation. */
  change(value: FieldValue): Promise<void>;
  applyChanges(): Promise<void>;
  readonly hasInitialValues: boolean;
  applyInitialValues(): Promise<void>;
  reset(): void;
  dispose(): void;
}

export interface InvalidProfileFieldsProvider {
  /** The invalid keys in the order they turned invalid; a copy. */
  readonly invalidFields: readonly string[];
}

export const UserProfileEditRepoToken = createToken<UserProfileEditRepo>('UserProfileEditRepo');
export const InvalidProfileFieldsProviderToken = createToken<InvalidProfileFieldsProvider>(
  'InvalidProfileFieldsProvider',
);

interface _EditedFieldValue {
  readonly key: string;
  readonly initialValue?: string;
  readonly editedValue?: string;
}

function _contributed(entry: _EditedFieldValue): FieldValue {
  return new FieldValue(entry.key, entry.editedValue ?? entry.initialValue);
}

/** User and server text: trimmed, and an empty result counts as absent. */
export function normalizedValue(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The edits of one screen: a journal of values over the service form, and the invalid keys. */
export class CachedUserProfileEditRepo implements UserProfileEditRepo, InvalidProfileFieldsProvider {
  private journal: _EditedFieldValue[] = [];
  private readonly invalid = new Set<string>();
  private serviceForm: UserProfileForm | undefined;
  private loading: Promise<UserProfileForm> | undefined;

  constructor(
    private readonly service: Pick<UserProfileService, 'getProfileForm' | 'editProfile'>,
    private readonly initialValues: InitialProfileFieldsProvider,
    private readonly validator: Validator<ValidateWithSettingsRequest> = new DefaultWithSettingsValidator(),
  ) {}

  get invalidFields(): readonly string[] {
    return [...this.invalid];
  }

  get hasInitialValues(): boolean {
    return this.journal.some((entry) => entry.initialValue !== undefined);
  }

  async getProfileForm(): Promise<UserProfileForm> {
    const form = this.serviceForm ?? (await this._loadOnce());
    return form.merge(this.journal.map(_contributed)).notHidden();
  }

  async change(value: FieldValue): Promise<void> {
    const form = await this.getProfileForm();
    const field = form.fields.find((candidate) => candidate.key === value.key);
    if (field === undefined) return;
    const normalized = normalizedValue(value.value);
    const valid = await this.validator.validate(
      new ValidateWithSettingsRequest(field.validation, normalized),
    );
    const at = this.journal.findIndex((entry) => entry.key === value.key);
    if (at < 0) this.journal.push({ key: value.key, editedValue: normalized });
    else this.journal[at] = { ...this.journal[at], editedValue: normalized };
    if (valid) {
      this.invalid.delete(value.key);
      return;
    }
    this.invalid.add(value.key);
    throw new InvalidUserProfileField(value.key);
  }

  async applyChanges(): Promise<void> {
    if (this.invalid.size > 0) throw new UnavailableUserProfileApply([...this.invalid]);
    await this.service.editProfile(new EditProfileData(this.journal.map(_contributed), true));
    this.journal = [];
  }

  async applyInitialValues(): Promise<void> {
    const values = this.journal
      .filter((entry) => entry.initialValue !== undefined)
      .map((entry) => new FieldValue(entry.key, entry.initialValue));
    if (values.length === 0) return;
    await this.service.editProfile(new EditProfileData(values, false));
    this.journal = [];
  }

  reset(): void {
    this.serviceForm = undefined;
    this.loading = undefined;
    this.journal = [];
    this.invalid.clear();
  }

  dispose(): void {
    this.reset();
  }

  // Callers that arrive during the load share it; a failed load is tried again by the next caller.
  private _loadOnce(): Promise<UserProfileForm> {
    this.loading ??= this._load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async _load(): Promise<UserProfileForm> {
    const form = await this.service.getProfileForm();
    if (form === undefined) throw new NoProfileFormError();
    for (const value of await this.initialValues.getInitialValues()) {
      this.journal.push({ key: value.key, initialValue: value.value });
    }
    // Hidden fields cannot be edited here: the server checks them when the save asks it to.
    for (const field of form.fields) {
      if (field.isHidden) continue;
      const value = form.values.find((candidate) => candidate.key === field.key)?.value;
      const valid = await this.validator.validate(new ValidateWithSettingsRequest(field.validation, value));
      if (valid) this.invalid.delete(field.key);
      else this.invalid.add(field.key);
    }
    this.serviceForm = form;
    return form;
  }
}
