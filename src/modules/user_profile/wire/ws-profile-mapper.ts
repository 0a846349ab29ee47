/*
 * Turns the server's profile replies into the module's entities and builds the bodies of the
 * profile requests. A reply is first checked for an error model, then read against the zod
 * schemas, and its form fields become pairs of field and value. Both the editable form and the
 * short list of user infos come from those same pairs, so they cannot disagree. The mapper keeps
 * no state between calls, and a refused or incomplete reply yields no partial profile.
 */
import * as z from 'zod/mini';
import type { ReferrerUrl } from '../../../common/app_links/referrer-url-provider';
import { Uri } from '../../../common/app_links/uri';
import { ValidationSettings } from '../../../common/input/validator';
import type { Logger } from '../../../common/logging/logger';
import { WsErrorModel } from '../../../data/entities/error-model';
import {
  optional,
  readWire,
  rejectDocument,
  withDefault,
  wsBool,
  wsString,
} from '../../../meta/wire/json-rules';
import {
  type DataInputType,
  type EditProfileData,
  ExtendedUserProfile,
  FieldValue,
  PickedData,
  PickerDataInput,
  TextDataInput,
  type UserDataType,
  UserInfo,
  UserProfile,
  UserProfileField,
  UserProfileForm,
} from '../user-profile';

/** The localized name of each data type that has one; looked up at every call. */
export type DataTypeNames = ReadonlyMap<UserDataType, () => string>;

export interface GetProfileBody {
  /**
   * Null stands for no referrer or one that does not parse; a parsed URL without a query gives an
   * empty object instead.
   */
  readonly additionalFields: Record<string, string> | null;
}

export interface EditProfileBody {
  readonly userProfileFields: ReadonlyArray<{ readonly key: string; readonly value: string }>;
  readonly isValidationEnabled: boolean;
}

/** Reads profile replies and builds the profile requests' bodies. */
export interface JsonProfileMapper {
  mapExtendedProfile(json: unknown): ExtendedUserProfile;
  mapGetProfileRequest(referrer: ReferrerUrl | undefined): GetProfileBody;
  mapEditProfileData(data: EditProfileData): EditProfileBody;
}

/**
 * A type outside this list fails the schema. A new entry also needs its own case in `_inputOf`.
 */
const _fieldTypes = ['Date', 'Dropdown', 'Email', 'Number', 'RadioButton', 'Text'] as const;

const WsPickedData = z.object({ key: wsString, label: wsString });

/**
 * Key, label and type are required. Of the flags, a missing `isEditAllowed` counts as true, the
 * two others as false.
 */
const WsProfileFormField = z.object({
  key: wsString,
  label: wsString,
  type: z.enum(_fieldTypes),
  urlQueryKey: optional(wsString),
  values: optional(z.array(WsPickedData)),
  value: optional(wsString),
  validationRegexp: optional(wsString),
  errorMessage: optional(wsString),
  isRequired: withDefault(wsBool, false),
  isEditAllowed: withDefault(wsBool, true),
  isHidden: withDefault(wsBool, false),
});
type WsProfileFormField = z.output<typeof WsProfileFormField>;

/**
 * The phone number and the form are optional here only because the mapper checks for them itself
 * and passes the missing one's name to `rejectDocument`.
 */
const WsProfile = z.object({
  phoneNumber: optional(wsString),
  userProfileForm: optional(z.object({ fields: optional(z.array(WsProfileFormField)) })),
  referralUrl: optional(wsString),
});

/**
 * The model stays unknown at this point: the first pass only finds out whether there is one, and
 * its content is read by `WsErrorModel` afterwards.
 */
const WsErrorPart = z.object({ errorModel: optional(z.unknown()) });

// Server and user text: trimmed, and an empty result counts as absent.
function _text(value: string | undefined): string | undefined {
  // For example ' Ann ' gives 'Ann', while '   ' gives undefined.
  const trimmed = value?.trim();
  return trimmed === '' ? undefined : trimmed;
}

// Compared exactly: "Phone" and "name" are other fields.
const _typeOfKey: Readonly<Record<string, UserDataType>> = {
  BirthDate: 'birthday',
  Email: 'email',
  Gender: 'gender',
  Name: 'name',
};

function _typeOf(key: string): UserDataType {
  // The own-property check keeps a key such as "constructor" from finding an inherited member of
  // the object; it becomes 'other'.
  return Object.hasOwn(_typeOfKey, key) ? _typeOfKey[key] : 'other';
}

function _inputOf(field: WsProfileFormField): DataInputType {
  // Kept as a function so that the list is built for the two picker types alone; absent `values`
  // give a picker without variants.
  const variants = () => (field.values ?? []).map((variant) => new PickedData(variant.key, variant.label));
  switch (field.type) {
    case 'Date':
      return new TextDataInput('date');
    case 'Dropdown':
      return new PickerDataInput('dropdown', variants());
    case 'Email':
      return new TextDataInput('email');
    case 'Number':
      return new TextDataInput('number');
    case 'RadioButton':
      return new PickerDataInput('radio', variants());
    case 'Text':
      return new TextDataInput('string');
  }
}

/**
 * Keeps a field beside its value, so that a search by data type finds both at once.
 */
type _Pair = readonly [UserProfileField, FieldValue];

/** The profile request's JSON, read in the order the server's contract gives. */
export class WsProfileMapper implements JsonProfileMapper {
  constructor(
    private readonly logger: Logger,
    private readonly dataTypeNames: DataTypeNames,
  ) {}

  mapExtendedProfile(json: unknown): ExtendedUserProfile {
    // A refusal is thrown before anything else of the reply is read.
    const { errorModel } = readWire(WsErrorPart, json, this.logger);
    if (errorModel !== undefined) throw readWire(WsErrorModel, errorModel, this.logger);
    const ws = readWire(WsProfile, json, this.logger);
    // `rejectDocument` does not return, so the form is known to be defined below.
    if (ws.userProfileForm === undefined) rejectDocument(this.logger, 'userProfileForm');
    // The same untrimmed key goes into the field and its value, which ties the two together. A
    // form without `fields` gives an empty list.
    const pairs: _Pair[] = (ws.userProfileForm.fields ?? []).map((field) => [
      new UserProfileField(
        field.key,
        _text(field.label),
        _typeOf(field.key),
        _inputOf(field),
        _text(field.urlQueryKey),
        new ValidationSettings(field.isRequired, _text(field.validationRegexp)),
        _text(field.errorMessage),
        field.isEditAllowed,
        field.isHidden,
      ),
      new FieldValue(field.key, _text(field.value)),
    ]);
    if (ws.phoneNumber === undefined) rejectDocument(this.logger, 'phoneNumber');
    // The order is fixed: name, phone, email, birthday. The phone comes from the reply itself and
    // is always listed; the others drop out when the form has no field of their type.
    const infos = [
      this._infoOf(pairs, 'name'),
      new UserInfo('phone', this._defaultLabel('phone'), ws.phoneNumber),
      this._infoOf(pairs, 'email'),
      this._infoOf(pairs, 'birthday'),
    ].filter((info): info is UserInfo => info !== undefined);
    // Both lists come from the same pairs and so have equal length and order.
    const form = new UserProfileForm(
      pairs.map(([field]) => field),
      pairs.map(([, value]) => value),
    );
    return new ExtendedUserProfile(new UserProfile(ws.phoneNumber, infos, _text(ws.referralUrl)), form);
  }

  mapGetProfileRequest(referrer: ReferrerUrl | undefined): GetProfileBody {
    if (referrer === undefined) return { additionalFields: null };
    let uri: Uri;
    // A referrer that does not parse is treated like a missing one, so it cannot stop the profile
    // from loading.
    try {
      uri = Uri.parse(referrer.url);
    } catch {
      return { additionalFields: null };
    }
    // Later repeats of a key win; fromEntries keeps a "__proto__" key an ordinary key.
    return { additionalFields: Object.fromEntries(uri.queryFields) };
  }

  mapEditProfileData(data: EditProfileData): EditProfileBody {
    // A cleared field is still sent, with an empty string as its value.
    return {
      userProfileFields: data.values.map((value) => ({ key: value.key, value: value.value ?? '' })),
      isValidationEnabled: data.isValidationEnabled,
    };
  }

  private _infoOf(pairs: readonly _Pair[], type: UserDataType): UserInfo | undefined {
    // With several fields of one type, the first in the server's order wins.
    const pair = pairs.find(([field]) => field.type === type);
    if (pair === undefined) return undefined;
    const [field, { value }] = pair;
    // A picker's value is a variant's key, so its label is shown: with the variant 'm' labelled
    // 'Male', the value 'm' shows 'Male'. A key that matches no variant shows nothing, and text
    // inputs show their value as it is.
    const shown =
      value !== undefined && field.input instanceof PickerDataInput
        ? field.input.variants.find((variant) => variant.key === value)?.label
        : value;
    return new UserInfo(type, field.label ?? this._defaultLabel(type), shown);
  }

  private _defaultLabel(type: UserDataType): string {
    // A type without an entry in the map gets an empty label.
    return this.dataTypeNames.get(type)?.() ?? '';
  }
}
