/*
 * Checks both directions of `WsProfileMapper`: server JSON into a profile with its form, and a
 * referrer or an edit into a request body. Small builders make replies that are valid by default,
 * so each case spells out only what it changes. Most cases compare whole results, which also fixes
 * their order and shows which values are absent. The type names sit in a map shared by all tests,
 * so a test that changes it must put it back.
 */
import { describe, expect, it } from 'vitest';
import { ReferrerUrl } from '../../../common/app_links/referrer-url-provider';
import { Logger } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { ErrorModel } from '../../../data/entities/error-model';
import { EditProfileData, FieldValue, PickerDataInput, type UserDataType, UserInfo } from '../user-profile';
import { type DataTypeNames, WsProfileMapper } from './ws-profile-mapper';

/**
 * The star tells a type name from a server label: `Name*` can come only from here, `Name label`
 * only from the reply.
 */
const names = new Map<UserDataType, string>([
  ['name', 'Name*'],
  ['phone', 'Phone*'],
  ['email', 'Email*'],
  ['birthday', 'Birthday*'],
]);
/**
 * Each entry is a function that reads `names` when called, so a later change of the map reaches a
 * mapper built before it.
 */
const dataTypeNames: DataTypeNames = new Map(
  [...names].map(([type, text]) => [type, () => names.get(type) ?? text]),
);
const mapper = new WsProfileMapper(Logger.named('Mapper'), dataTypeNames);

type Field = Record<string, unknown>;
/**
 * `extra` is spread last, so it can override the default label and type as well as add properties.
 */
const field = (key: string, extra: Field = {}): Field => ({
  key,
  label: `${key} label`,
  type: 'Text',
  ...extra,
});
/**
 * `fields` may be `null` to stand for a form without a field list.
 */
const reply = (fields: Field[] | null, extra: Field = {}) => ({
  phoneNumber: '+12125550123',
  userProfileForm: { fields },
  ...extra,
});
const colours = [
  { key: 'r', label: 'Red' },
  { key: 'g', label: 'Green' },
];

/**
 * Reduces the infos to plain tuples in their order, so a case can state type, label and value in
 * one row.
 */
function infosOf(json: unknown): [UserDataType, string, string | undefined][] {
  return mapper.mapExtendedProfile(json).profile.infos.map((info) => [info.type, info.label, info.value]);
}

describe('WsProfileMapper.mapExtendedProfile', () => {
  // Each row gives the reply's fields and the infos expected from them. The phone is in every
  // result and comes from `phoneNumber`: in the first row a `Phone` field with the value 1 is
  // passed over.
  it.each<[string, Field[] | null, [UserDataType, string, string | undefined][]]>([
    [
      'no name, email or birthday: the phone alone',
      [field('Phone', { value: '1' }), field('Gender')],
      [['phone', 'Phone*', '+12125550123']],
    ],
    ['no fields at all', null, [['phone', 'Phone*', '+12125550123']]],
    [
      'the order name, phone, email, birthday whatever the reply order',
      [
        field('BirthDate', { type: 'Date', value: '1990-01-02' }),
        field('Email', { type: 'Email', value: ' a@b.c ' }),
        field('Name', { value: 'Ann' }),
      ],
      [
        ['name', 'Name label', 'Ann'],
        ['phone', 'Phone*', '+12125550123'],
        ['email', 'Email label', 'a@b.c'],
        ['birthday', 'BirthDate label', '1990-01-02'],
      ],
    ],
    [
      'two "Name" fields: the first one',
      [field('Name', { value: 'First' }), field('Name', { value: 'Second' })],
      [
        ['name', 'Name label', 'First'],
        ['phone', 'Phone*', '+12125550123'],
      ],
    ],
    [
      'keys compared exactly',
      [field('name', { value: 'x' }), field('EMAIL', { value: 'y' })],
      [['phone', 'Phone*', '+12125550123']],
    ],
    [
      'empty or blank labels take the type name',
      [
        field('Name', { label: '', value: 'Ann' }),
        field('Email', { label: '  ', value: 'a@b.c' }),
        field('BirthDate', { label: '' }),
      ],
      [
        ['name', 'Name*', 'Ann'],
        ['phone', 'Phone*', '+12125550123'],
        ['email', 'Email*', 'a@b.c'],
        ['birthday', 'Birthday*', undefined],
      ],
    ],
    [
      'a blank value is no value',
      [field('Name', { value: '   ' })],
      [
        ['name', 'Name label', undefined],
        ['phone', 'Phone*', '+12125550123'],
      ],
    ],
    [
      'a picker shows its variant label, none without a match',
      [
        field('Name', { type: 'Dropdown', values: colours, value: 'g' }),
        field('Email', { type: 'RadioButton', values: colours, value: 'x' }),
        field('BirthDate', { type: 'RadioButton', value: 'r' }),
      ],
      [
        ['name', 'Name label', 'Green'],
        ['phone', 'Phone*', '+12125550123'],
        ['email', 'Email label', undefined],
        ['birthday', 'BirthDate label', undefined],
      ],
    ],
  ])('%s', (_, fields, infos) => {
    expect(infosOf(reply(fields))).toEqual(infos);
  });

  // The two fields complement each other: `Gender` leaves most flags out to show the defaults,
  // `Card` sets them and pads its texts with spaces.
  it('reads the form fields with their defaults, trimmed texts and the referral link', () => {
    const { profile, form } = mapper.mapExtendedProfile(
      reply(
        [
          field('Gender', { type: 'RadioButton', values: colours, value: 'r', isHidden: true }),
          field('Card', {
            label: ' ',
            type: 'Number',
            urlQueryKey: ' card ',
            validationRegexp: ' ',
            errorMessage: ' Wrong ',
            isRequired: true,
            isEditAllowed: false,
          }),
        ],
        { referralUrl: '  https://app.example/r/1  ' },
      ),
    );
    // The hidden `Gender` keeps its value in the form, and `Card`, sent without one, still gets an
    // entry, so fields and values match one to one.
    expect(form.values).toEqual([new FieldValue('Gender', 'r'), new FieldValue('Card', undefined)]);
    const [gender, card] = form.fields;
    // Left out of the reply, `isEditAllowed` reads as true and `isRequired` as false.
    expect([
      gender.type,
      gender.label,
      gender.isHidden,
      gender.isEditAllowed,
      gender.validation.isRequired,
    ]).toEqual(['gender', 'Gender label', true, true, false]);
    // `toEqual` does not compare classes, so the plain `colours` objects can stand for the mapped
    // variants.
    expect(gender.input).toEqual(new PickerDataInput('radio', colours as never));
    expect([gender.input.format, (gender.input as PickerDataInput).variants.map((v) => v.label)]).toEqual([
      'string',
      ['Red', 'Green'],
    ]);
    // A blank label or pattern becomes `undefined`, so a field never gets a pattern made of a
    // space. Other texts are trimmed, and a key without a type of its own gives `other`.
    expect([
      card.type,
      card.label,
      card.input.format,
      card.urlQueryKey,
      card.validation.regex,
      card.errorMessage,
      card.validation.isRequired,
      card.isEditAllowed,
    ]).toEqual(['other', undefined, 'number', 'card', undefined, 'Wrong', true, false]);
    expect(profile.referralUrl).toBe('https://app.example/r/1');
    expect(profile.id).toBe('+12125550123');
  });

  // The numeric `phoneNumber` would be a mapping failure by itself, so getting the `ErrorModel`
  // proves that the error is read first.
  it('throws the error model before anything else is read', () => {
    const thrown = (() => {
      try {
        mapper.mapExtendedProfile({
          phoneNumber: 5,
          errorModel: { errorCode: 7.8, title: 'No', description: null },
        });
      } catch (error) {
        return error;
      }
    })();
    // The code 7.8 is cut to 7, and a `null` description stays `null`.
    expect(thrown).toEqual(new ErrorModel(7, 'No', null));
    expect(thrown).toBeInstanceOf(ErrorModel);
  });

  // Each row breaks one thing in a reply. The mapper rejects the whole reply instead of leaving
  // out the bad field or variant.
  it.each([
    ['no form', { phoneNumber: '+1' }],
    ['a null form', { phoneNumber: '+1', userProfileForm: null }],
    ['no phone number', { userProfileForm: { fields: [] } }],
    ['a field without key', reply([{ label: 'x', type: 'Text' }])],
    ['a field without label', reply([{ key: 'x', type: 'Text' }])],
    ['a field of an unknown type', reply([field('x', { type: 'Phone' })])],
    ['a variant without label', reply([field('x', { type: 'Dropdown', values: [{ key: 'a' }] })])],
    ['a number as phone', { phoneNumber: 1, userProfileForm: { fields: [] } }],
    ['not an object', ['x']],
  ])('fails on %s with a MappingError', (_, json) => {
    expect(() => mapper.mapExtendedProfile(json)).toThrow(MappingError);
  });

  it('looks the type names up at each read', () => {
    names.set('phone', 'Telephone');
    try {
      expect(infosOf(reply([]))).toEqual([['phone', 'Telephone', '+12125550123']]);
    } finally {
      // Restored even when the expectation fails, because the other tests share this map.
      names.set('phone', 'Phone*');
    }
  });
});

describe('WsProfileMapper request bodies', () => {
  const at = new Date(0);
  // `null` and an empty object differ: without a referrer, or with one that cannot be decoded such
  // as `%zz`, the fields are `null`; a readable address without a query gives `{}`. A bare `flag`
  // gets an empty string.
  it.each([
    ['no stored referrer', undefined, null],
    ['a referrer without query', new ReferrerUrl('https://app.example/p', at), {}],
    [
      'its decoded query, the last of a repeated key',
      new ReferrerUrl('https://app.example/p?utm=a%20b&x=1&x=2&flag', at),
      { utm: 'a b', x: '2', flag: '' },
    ],
    ['an unreadable referrer', new ReferrerUrl('https://app.example/p?x=%zz', at), null],
  ])('get body with %s', (_, referrer, additionalFields) => {
    expect(mapper.mapGetProfileRequest(referrer)).toEqual({ additionalFields });
  });

  // Assigning a string to `__proto__` on an ordinary object does nothing, so a simple copy would
  // lose the key. Here it must be an own property that survives `JSON.stringify`, while the
  // object's prototype stays as it was.
  it('keeps "__proto__" an ordinary key', () => {
    const body = mapper.mapGetProfileRequest(new ReferrerUrl('https://a.example/?__proto__=x&y=1', at));
    expect(Object.keys(body.additionalFields ?? {})).toEqual(['__proto__', 'y']);
    expect(Object.getPrototypeOf(body.additionalFields)).toBe(Object.prototype);
    expect(JSON.stringify(body)).toBe('{"additionalFields":{"__proto__":"x","y":"1"}}');
  });

  it('edit body: keys in order, an absent value as ""', () => {
    const body = mapper.mapEditProfileData(
      new EditProfileData([new FieldValue('Name', 'Ann'), new FieldValue('Email')], false),
    );
    // Compared as text because `JSON.stringify` drops `undefined`: an `Email` without its empty
    // string would lose `value` altogether. The text also fixes the order of the properties.
    expect(JSON.stringify(body)).toBe(
      '{"userProfileFields":[{"key":"Name","value":"Ann"},{"key":"Email","value":""}],"isValidationEnabled":false}',
    );
  });
});

describe('UserProfile', () => {
  // The infos hold just the name and the phone here, so asking for the email or the gender finds
  // nothing and gives `undefined`.
  it('reads the first info of a type', () => {
    const { profile } = mapper.mapExtendedProfile(reply([field('Name', { value: 'Ann' })]));
    expect([profile.name, profile.phone, profile.email, profile.getValueOfType('gender')]).toEqual([
      'Ann',
      '+12125550123',
      undefined,
      undefined,
    ]);
    expect(profile.infos[0]).toEqual(new UserInfo('name', 'Name label', 'Ann'));
    // `String` goes through `toString`, which lists the types of the infos and leaves their values
    // out of any log line.
    expect(String(profile)).not.toContain('Ann');
  });
});
