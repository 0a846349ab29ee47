import type { UserProfile as ProfileReader, UserDataType } from '../../common/analytics/user-profile';
import type { ValidationSettings } from '../../common/input/validator';

export type { UserDataType } from '../../common/analytics/user-profile';

export const userDataTypes: readonly UserDataType[] = [
  'name',
  'phone',
  'email',
  'birthday',
  'gender',
  'other',
];

/** How a text field is typed. */
export type TextInputFormat = 'date' | 'email' | 'number' | 'string';

/** How a choice field is shown. */
export type PickerType = 'dropdown' | 'radio';

/** One datum shown on the profile screen; the label is already localized. */
export class UserInfo {
  constructor(
    readonly type: UserDataType,
    readonly label: string,
    readonly value?: string,
  ) {}
}

/**
 * The signed-in user's profile as the server defines it; its id is the phone number. The infos come
 * in the order name, phone, email, birthday, each only when the form has it (the phone always).
 */
export class UserProfile implements ProfileReader {
  constructor(
    readonly phoneNumber: string,
    readonly infos: readonly UserInfo[],
    readonly referralUrl?: string,
  ) {}

  get id(): string {
    return this.phoneNumber;
  }

  /** The value of the profile's first datum of the type, or none. */
  getValueOfType(type: UserDataType): string | undefined {
    return this.infos.find((info) => info.type === type)?.value;
  }

  get name(): string | undefined {
    return this.getValueOfType('name');
  }

  get phone(): string | undefined {
    return this.getValueOfType('phone');
  }

  get email(): string | undefined {
    return this.getValueOfType('email');
  }

  // Never prints the values: the log must not carry personal data.
  toString(): string {
    return `UserProfile{infos: ${this.infos.map((info) => info.type).join(', ')}}`;
  }
}

/** A choice of a picker field. */
export class PickedData {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

/** A value typed as text. */
export class TextDataInput {
  constructor(readonly format: TextInputFormat) {}
}

/** A value chosen from variants; its text format is always `string`. */
export class PickerDataInput extends TextDataInput {
  constructor(
    readonly pickerType: PickerType,
    readonly variants: readonly PickedData[],
  ) {
    super('string');
  }
}

export type DataInputType = TextDataInput | PickerDataInput;

/** A server-defined field of the profile form; its type follows from the key. */
export class UserProfileField {
  constructor(
    readonly key: string,
    readonly label: string | undefined,
    readonly type: UserDataType,
    readonly input: DataInputType,
    readonly urlQueryKey: string | undefined,
    readonly validation: ValidationSettings,
    readonly errorMessage: string | undefined,
    readonly isEditAllowed: boolean,
    readonly isHidden: boolean,
  ) {}

  get id(): string {
    return this.key;
  }
}

/** The value of one form field. */
export class FieldValue {
  constructor(
    readonly key: string,
    readonly value?: string,
  ) {}

  apply(value: string | undefined): FieldValue {
    return new FieldValue(this.key, value);
  }
}

export const FieldsValuesUtils = {
  /** Values of the second list replace those of the first with their key, at their place, or follow. */
  merge(values: readonly FieldValue[], changes: readonly FieldValue[]): FieldValue[] {
    const result = [...values];
    for (const change of changes) {
      const at = result.findIndex((value) => value.key === change.key);
      if (at < 0) result.push(change);
      else result[at] = change;
    }
    return result;
  },
};

/** The form's fields and their values, each in reply order. */
export class UserProfileForm {
  constructor(
    readonly fields: readonly UserProfileField[],
    readonly values: readonly FieldValue[],
  ) {}

  merge(changes: readonly FieldValue[]): UserProfileForm {
    return new UserProfileForm([...this.fields], FieldsValuesUtils.merge(this.values, changes));
  }

  /** The fields the user may see, and their values. */
  notHidden(): UserProfileForm {
    const fields = this.fields.filter((field) => !field.isHidden);
    const keys = new Set(fields.map((field) => field.key));
    return new UserProfileForm(
      fields,
      this.values.filter((value) => keys.has(value.key)),
    );
  }
}

/** The cached unit: the profile and its form. */
export class ExtendedUserProfile {
  constructor(
    readonly profile: UserProfile,
    readonly form: UserProfileForm,
  ) {}
}

/** The values an edit sends. */
export class EditProfileData {
  constructor(
    readonly values: readonly FieldValue[],
    readonly isValidationEnabled: boolean,
  ) {}
}
