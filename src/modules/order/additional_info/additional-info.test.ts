/*
 * Follows customer data through an order: the records and their list helpers, the settings read
 * from an app definition, the preferences store, the in-memory cache, the validator, the preparer
 * that fills gaps from the profile, and the repo that joins them. Factories near the top build
 * fakes that count profile reads or record what listeners are told. Stores and caches are built
 * anew inside each test, so stored data does not pass from one to the next. The repo tests run the
 * preparer, cache and store together, replacing only the settings, the profile and the preferences
 * behind the store.
 */
import { describe, expect, it } from 'vitest';
import type { UserDataType } from '../../../common/analytics/user-profile';
import { equals } from '../../../common/equality/equality';
import { EmailValidatorImpl } from '../../../common/input/email-validator';
import type { PhoneValidator } from '../../../common/input/phone-validator';
import { WsAppDefinitionMapperImpl } from '../../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import { cartModuleJson, definitionJson } from '../../../meta/testing/app-definition-json-fixture';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { profileWith } from '../../user_profile/testing/profile-fixtures';
import type { UserProfile } from '../../user_profile/user-profile';
import { Comment } from '../comment/comment';
import {
  type AdditionalInfo,
  AdditionalInfoListExtension,
  CustomerName,
  Email,
  PersonsCount,
  PhoneNumber,
  printAdditionalInfoType,
} from './additional-info';
import { AdditionalInfoPreparerImpl, AdditionalInfoToPrepare } from './additional-info-preparer';
import { AdditionalInfoRepoImpl } from './additional-info-repo';
import {
  type AdditionalInfoSettings,
  AdditionalInfoSettingsProviderImpl,
  AdditionalInfoSettingsSummary,
  CustomerNameSettings,
  EmailSettings,
  PersonsCountSettings,
  PhoneNumberSettings,
} from './additional-info-settings';
import { AdditionalInfoCache, AdditionalInfoPrefsStore } from './additional-info-store';
import {
  AdditionalInfoValidatorImpl,
  InvalidAdditionalInfo,
  ValidAdditionalInfo,
} from './additional-info-validator';

/**
 * The preferences key the store must use; tests seed it and look it up directly, so changing it on
 * one side alone breaks them.
 */
const key = 'spKeyAdditionalInfoData';

function profileOf(values: Partial<Record<UserDataType, string>>): UserProfile {
  return profileWith('+79990001122', values);
}

/**
 * A fake profile service whose one argument picks the outcome: an Error makes the read fail,
 * undefined stands for a signed-out customer, and a profile is returned as it is.
 */
const profiles = (profile: UserProfile | undefined | Error) => ({
  reads: 0,
  async getProfile() {
    // Counted before the outcome is chosen, so a failing read counts too. The counter lives on the
    // object, so getProfile has to be called as its method.
    this.reads += 1;
    if (profile instanceof Error) throw profile;
    return profile;
  },
});

/**
 * Settings come out in the order of the arguments, and the validator and preparer tests rely on
 * that order.
 */
const summary = (...settings: AdditionalInfoSettings[]) => ({
  getSettings: async () => new AdditionalInfoSettingsSummary(settings),
});

function storeWith(initial?: string) {
  // Without an initial text the key is absent altogether, which is a different case from a key
  // that holds unusable text.
  const prefs = new MemoryPreferences(initial === undefined ? {} : { [key]: initial });
  const store = new AdditionalInfoPrefsStore(prefs);
  const emitted: (readonly AdditionalInfo[] | undefined)[] = [];
  // Subscribed before the store is handed out, so whatever a test triggers ends up in emitted.
  store.updates.subscribe((list) => emitted.push(list));
  return { prefs, store, emitted };
}

describe('customer-data records', () => {
  it('are equal by kind and value, and print their type', () => {
    expect(equals(new Email('a@b.cd'), new Email('a@b.cd'))).toBe(true);
    expect(equals(new Email('x'), new CustomerName('x'))).toBe(false);
    // No count and a count of zero are different data; the validator also treats them differently.
    expect(equals(new PersonsCount(undefined), new PersonsCount(0))).toBe(false);
    expect(printAdditionalInfoType('email')).toBe('AdditionalInfoType.email');
    // The constructor itself throws, so it is wrapped in a function for toThrow to catch the
    // error.
    expect(() => new PersonsCount(1.5)).toThrow(RangeError);
  });

  it('replace the record of a kind in place, append a new kind, and read values by kind', () => {
    const list = [new CustomerName('Ann'), new PersonsCount(2)];
    const replaced = AdditionalInfoListExtension.replaceAdditionalInfo(list, new CustomerName('Bob'));
    // The new name takes index 0, where the old one stood, and the persons record keeps its place.
    expect(replaced).toEqual([new CustomerName('Bob'), new PersonsCount(2)]);
    // The source list must still hold Ann, because the helper works on a copy.
    expect(list[0]).toEqual(new CustomerName('Ann'));
    const appended = AdditionalInfoListExtension.replaceAdditionalInfo(list, new PhoneNumber('+7'));
    // The list has no phone yet, so the record goes to the end. It is appended to the untouched
    // list, not to the replaced one.
    expect(appended.map((info) => info.type)).toEqual(['customerName', 'personsCount', 'phoneNumber']);
    expect(AdditionalInfoListExtension.personsCount(appended)).toBe(2);
    expect(AdditionalInfoListExtension.phone(appended)).toBe('+7');
    expect(AdditionalInfoListExtension.email(appended)).toBeUndefined();
  });

  it('reads the comment only when "comment" is text', () => {
    expect(Comment.fromJson({ comment: 'ring twice' })).toEqual(new Comment('ring twice'));
    expect(JSON.stringify(new Comment('x').toJson())).toBe('{"comment":"x"}');
    // Both a number and a missing key are refused with an error instead of being turned into text
    // or an empty comment.
    expect(() => Comment.fromJson({ comment: 3 })).toThrow(TypeError);
    expect(() => Comment.fromJson({})).toThrow(TypeError);
  });
});

describe('the settings summary', () => {
  it('lists the enabled inputs phone, e-mail, persons, name, once for the checkout', async () => {
    const definitions = new AppDefinitionStore();
    definitions.init(
      WsAppDefinitionMapperImpl.map(
        definitionJson({
          modules: [
            cartModuleJson({
              inputCustomerNameEnabled: true,
              isCustomerNameRequired: true,
              inputEmailEnabled: true,
              isPersonsNumberRequired: true,
              inputPhoneNumberEnabled: true,
              isPhoneNumberRequired: true,
            }),
          ],
        }),
      ),
    );
    const provider = new AdditionalInfoSettingsProviderImpl(definitions);
    const first = await provider.getSettings();
    // The e-mail is enabled but not marked required, so it comes out as optional. For persons only
    // the required flag is given, and that alone brings no persons input into the list.
    expect(first.settings).toEqual([
      new PhoneNumberSettings(true),
      new EmailSettings(false),
      new CustomerNameSettings(true),
    ]);
    // The definition is replaced after the first read, by one whose cart module is given no flags.
    // Getting the very same object back shows that the inputs stay fixed for the life of this
    // provider.
    definitions.init(WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson()] })));
    expect(await provider.getSettings()).toBe(first);
  });
});

describe('AdditionalInfoPrefsStore', () => {
  // Each row gives the test name, the stored text, the list expected from it, and whether the key
  // is still there after reading. One bad record spoils the whole entry: nothing is salvaged from
  // it.
  it.each<[string, string | undefined, readonly AdditionalInfo[] | undefined, boolean]>([
    ['nothing stored', undefined, undefined, false],
    [
      'every kind, in stored order',
      '{"info":[{"type":"email","value":"a@b.cd"},{"type":"customerName","value":"Ann"},{"type":"phoneNumber","value":"+7"},{"type":"personsCount","value":"2"}]}',
      [new Email('a@b.cd'), new CustomerName('Ann'), new PhoneNumber('+7'), new PersonsCount(2)],
      true,
    ],
    ['persons "0"', '{"info":[{"type":"personsCount","value":"0"}]}', [new PersonsCount(0)], true],
    [
      'null values',
      '{"info":[{"type":"personsCount","value":null},{"type":"email","value":null}]}',
      [new PersonsCount(undefined), new Email(undefined)],
      true,
    ],
    ['not JSON', 'not json', undefined, false],
    ['no "info"', '{"list":[]}', undefined, false],
    ['"info" not a list', '{"info":{}}', undefined, false],
    ['an unknown type', '{"info":[{"type":"address","value":"x"}]}', undefined, false],
    ['persons "x"', '{"info":[{"type":"personsCount","value":"x"}]}', undefined, false],
    ['persons "2.5"', '{"info":[{"type":"personsCount","value":"2.5"}]}', undefined, false],
    ['a value that is not text', '{"info":[{"type":"customerName","value":7}]}', undefined, false],
  ])('%s', async (_name, text, expected, kept) => {
    const { prefs, store, emitted } = storeWith(text);
    expect(await store.getAll()).toEqual(expected);
    // The key is checked in the preferences because getAll answers undefined both for nothing
    // stored and for a damaged entry.
    expect(prefs.values.has(key)).toBe(kept);
    // A damaged entry is cleared, which tells listeners that nothing is stored any more.
    expect(emitted).toEqual(text !== undefined && !kept ? [undefined] : []);
  });

  it('writes persons as decimal text and null for no value; the same list twice tells once', async () => {
    const { prefs, store, emitted } = storeWith();
    const list = [new PersonsCount(2), new CustomerName(undefined)];
    expect(await store.updateAll(list)).toBe(true);
    // The exact text matters, since the key order and the quoted "2" are the format that reading
    // has to accept again.
    expect(prefs.values.get(key)).toBe(
      '{"info":[{"type":"personsCount","value":"2"},{"type":"customerName","value":null}]}',
    );
    // New instances with equal values count as no change: the answer is false and no listener is
    // told a second time.
    expect(await store.updateAll([new PersonsCount(2), new CustomerName(undefined)])).toBe(false);
    expect(emitted).toEqual([list]);
    expect(await store.getAll()).toEqual(list);
  });

  it('writes even an unchanged text', async () => {
    // The answer and the listeners depend on whether the list changed, but the write does not.
    // This test watches the write itself.
    const { prefs, store } = storeWith();
    await store.updateAll([new Email('a@b.cd')]);
    const writes: string[] = [];
    // Bound before it is replaced: the wrapper below still needs the original, and a method taken
    // off its object would lose its this.
    const setString = prefs.setString.bind(prefs);
    prefs.setString = async (k, v) => {
      writes.push(k);
      await setString(k, v);
    };
    // The wrapper went in after the first updateAll, so the single recorded write belongs to this
    // second, equal list.
    await store.updateAll([new Email('a@b.cd')]);
    expect(writes).toEqual([key]);
  });

  // Each row gives the name, the stored text, the answer of clear, and what listeners hear. The
  // key is gone afterwards in every row, but only the stored list counts as something cleared.
  it.each([
    ['nothing stored', undefined, false, []],
    ['an empty text', '', false, []],
    ['a stored list', '{"info":[]}', true, [undefined]],
  ])('clears %s', async (_name, text, answer, expected) => {
    const { prefs, store, emitted } = storeWith(text);
    expect(await store.clear()).toBe(answer);
    expect(prefs.values.has(key)).toBe(false);
    expect(emitted).toEqual(expected);
  });
});

describe('AdditionalInfoCache', () => {
  it('holds a copy, ignores the very list it holds, and puts one record in its place', async () => {
    const cache = new AdditionalInfoCache();
    const emitted: (readonly AdditionalInfo[] | undefined)[] = [];
    cache.updates.subscribe((list) => emitted.push(list));
    // Updating an empty cache starts a list with this one record.
    expect(await cache.update(new Email('a@b.cd'))).toBe(true);
    const held = await cache.getAll();
    expect(held).toEqual([new Email('a@b.cd')]);
    // The same array object that the cache gave out is recognised as no change.
    expect(await cache.updateAll(held ?? [])).toBe(false);
    const given = [new Email('a@b.cd')];
    // An equal list in another array does count as an update. The cache compares by identity here,
    // unlike the preferences store, which compares by value.
    expect(await cache.updateAll(given)).toBe(true);
    // The cache must not keep the caller's array, or later changes to that array would leak into
    // the held list.
    expect(await cache.getAll()).not.toBe(given);
    await cache.update(new CustomerName('Ann'));
    await cache.update(new Email('x@y.zz'));
    // The e-mail was updated last but stays first, because it replaces the earlier record in its
    // place.
    expect(await cache.getAll()).toEqual([new Email('x@y.zz'), new CustomerName('Ann')]);
    // Four calls have told listeners so far: the first e-mail, the equal copy, the name and the
    // second e-mail. Passing the held list back told nobody.
    expect(emitted).toHaveLength(4);
    expect(await cache.clear()).toBe(true);
    expect(await cache.clear()).toBe(false);
    // An empty list can be stored and is announced, yet clearing it answers false as if nothing
    // were held.
    await cache.updateAll([]);
    expect(await cache.clear()).toBe(false);
    // The last emission is still the empty list, so the final clear was silent. Only the first
    // clear emitted undefined.
    expect(emitted.at(-1)).toEqual([]);
    expect(emitted.filter((list) => list === undefined)).toHaveLength(1);
  });
});

describe('AdditionalInfoValidatorImpl', () => {
  // Numbers of eleven digits after a plus pass.
  const phoneValidator: PhoneValidator = {
    // An undefined text is tested as an empty one and fails. "+79990001122" has eleven digits and
    // passes, while "12" fails for want of the plus and the length.
    validatePhoneNumber: async (text) => /^\+\d{11}$/.test(text ?? ''),
  };
  // The order decides which failure is reported. With everything required and no list, the phone
  // comes first and is the one named.
  const all = (required: boolean) => [
    new PhoneNumberSettings(required),
    new EmailSettings(required),
    new PersonsCountSettings(required),
    new CustomerNameSettings(required),
  ];
  // This list passes with every input required, so in rows that replace one record the result
  // comes from that record alone.
  const good = [
    new PhoneNumber('+79990001122'),
    new Email('a@b.cd'),
    new PersonsCount(2),
    new CustomerName('Ann'),
  ];
  // The helper copies, so the shared good list is the same for every row.
  const withInfo = (info: AdditionalInfo) => AdditionalInfoListExtension.replaceAdditionalInfo(good, info);
  const invalid = (type: InvalidAdditionalInfo['type'], reason: InvalidAdditionalInfo['reason']) =>
    new InvalidAdditionalInfo(type, reason);

  // Each row gives the name, the enabled inputs, the list and the expected result. Optional only
  // excuses a missing value: an undefined persons count passes when optional, but 0 is incorrect,
  // and so is a malformed phone or e-mail.
  it.each<[string, AdditionalInfoSettings[], readonly AdditionalInfo[] | undefined, unknown]>([
    ['no input enabled, any list', [], [new PersonsCount(0)], ValidAdditionalInfo.instance],
    ['every input right', all(true), good, ValidAdditionalInfo.instance],
    ['required inputs, no list', all(true), undefined, invalid('phoneNumber', 'empty')],
    ['optional inputs, no list', all(false), undefined, ValidAdditionalInfo.instance],
    ['a blank required phone', all(true), withInfo(new PhoneNumber('  ')), invalid('phoneNumber', 'empty')],
    ['a blank optional phone', all(false), withInfo(new PhoneNumber(' ')), ValidAdditionalInfo.instance],
    [
      'a wrong optional phone',
      all(false),
      withInfo(new PhoneNumber('12')),
      invalid('phoneNumber', 'incorrect'),
    ],
    ['a bad optional e-mail', all(false), withInfo(new Email('ann@')), invalid('email', 'incorrect')],
    ['a blank optional e-mail', all(false), withInfo(new Email(' ')), ValidAdditionalInfo.instance],
    ['a blank required e-mail', all(true), withInfo(new Email(undefined)), invalid('email', 'empty')],
    ['persons 0', all(false), withInfo(new PersonsCount(0)), invalid('personsCount', 'incorrect')],
    ['persons -1', all(true), withInfo(new PersonsCount(-1)), invalid('personsCount', 'incorrect')],
    [
      'no required persons',
      all(true),
      withInfo(new PersonsCount(undefined)),
      invalid('personsCount', 'empty'),
    ],
    ['no optional persons', all(false), withInfo(new PersonsCount(undefined)), ValidAdditionalInfo.instance],
    ['a blank required name', all(true), withInfo(new CustomerName('   ')), invalid('customerName', 'empty')],
    ['a blank optional name', all(false), withInfo(new CustomerName('')), ValidAdditionalInfo.instance],
    [
      'phone and e-mail both wrong: the phone only',
      all(false),
      [new PhoneNumber('1'), new Email('nope')],
      invalid('phoneNumber', 'incorrect'),
    ],
    [
      'a disabled input is not checked',
      [new EmailSettings(true)],
      [new PhoneNumber('1'), new Email('a@b.cd')],
      ValidAdditionalInfo.instance,
    ],
  ])('%s', async (_name, settings, list, expected) => {
    // The e-mail validator is the real one, so the e-mail rows also depend on how it tells blank
    // text from a wrong address.
    const validator = new AdditionalInfoValidatorImpl(
      summary(...settings),
      phoneValidator,
      new EmailValidatorImpl(),
    );
    // A failure carries its kind and reason as fields, so both must match the expected result.
    expect(await validator.validate(list)).toEqual(expected);
  });
});

describe('AdditionalInfoPreparerImpl', () => {
  const ann = profileOf({ name: 'Ann', phone: '+79990001122', email: 'ann@b.cd' });
  const all = [
    new PhoneNumberSettings(true),
    new EmailSettings(false),
    new PersonsCountSettings(false),
    new CustomerNameSettings(false),
  ];

  // Each row gives the name, the enabled inputs, the stored records, the profile and the prepared
  // list. The settings decide which records come out and in what order; a stored record comes
  // before the profile, and a gap stays as a record without a value.
  it.each<[string, AdditionalInfoSettings[], AdditionalInfo[], UserProfile | undefined, AdditionalInfo[]]>([
    ['no settings', [], [new Email('a@b.cd')], ann, []],
    [
      'from the profile; persons never',
      all,
      [],
      ann,
      [
        new PhoneNumber('+79990001122'),
        new Email('ann@b.cd'),
        new PersonsCount(undefined),
        new CustomerName('Ann'),
      ],
    ],
    [
      'signed out',
      all,
      [],
      undefined,
      [
        new PhoneNumber(undefined),
        new Email(undefined),
        new PersonsCount(undefined),
        new CustomerName(undefined),
      ],
    ],
    [
      'a stored record wins, even empty',
      all,
      [new CustomerName('Bob'), new Email(undefined), new PersonsCount(3)],
      ann,
      [new PhoneNumber('+79990001122'), new Email(undefined), new PersonsCount(3), new CustomerName('Bob')],
    ],
    [
      'only the enabled inputs, in the settings order',
      [new EmailSettings(true), new CustomerNameSettings(true)],
      [new PhoneNumber('+7'), new CustomerName('Bob')],
      ann,
      [new Email('ann@b.cd'), new CustomerName('Bob')],
    ],
  ])('%s', async (_name, settings, stored, profile, expected) => {
    const service = profiles(profile);
    const prepared = await new AdditionalInfoPreparerImpl(service).prepareAdditionalInfo(
      new AdditionalInfoToPrepare(settings, stored),
    );
    expect(prepared).toEqual(expected);
    // With no input enabled the profile is not read at all. Otherwise one read serves all the
    // inputs.
    expect(service.reads).toBe(settings.length === 0 ? 0 : 1);
  });
});

describe('AdditionalInfoRepoImpl', () => {
  // Builds a repo and also returns the very cache and store it works on, so that a test can tell
  // edits in memory from what was saved.
  function repoWith(
    settings: AdditionalInfoSettings[],
    stored: string | undefined,
    profile: UserProfile | Error,
  ) {
    const { prefs, store } = storeWith(stored);
    const cache = new AdditionalInfoCache();
    const repo = new AdditionalInfoRepoImpl(
      summary(...settings),
      new AdditionalInfoPreparerImpl(profiles(profile)),
      cache,
      store,
    );
    return { prefs, store, cache, repo };
  }
  const ann = profileOf({ name: 'Ann', email: 'ann@b.cd' });

  it('stores the prepared list when the form opens, edits only in memory until applied', async () => {
    const { store, cache, repo } = repoWith(
      [new EmailSettings(false), new CustomerNameSettings(true)],
      '{"info":[{"type":"email","value":null}]}',
      ann,
    );
    const form = await repo.getForm();
    expect(form.inputs.map((input) => [input.settings, input.info])).toEqual([
      [new EmailSettings(false), new Email(undefined)],
      [new CustomerNameSettings(true), new CustomerName('Ann')],
    ]);
    // Opening the form has already written the prepared list to both places, before any edit.
    expect(await store.getAll()).toEqual([new Email(undefined), new CustomerName('Ann')]);
    expect(await cache.getAll()).toEqual([new Email(undefined), new CustomerName('Ann')]);

    await repo.updateInfo(new CustomerName('Bob'));
    // Persons is not among the enabled inputs, so this record shows up neither in the local list
    // nor in what is applied.
    await repo.updateInfo(new PersonsCount(4));
    expect(await repo.getLocalInfo()).toEqual([new Email(undefined), new CustomerName('Bob')]);
    // The name edit has not reached the store; only applyChanges below carries it there.
    expect(await store.getAll()).toEqual([new Email(undefined), new CustomerName('Ann')]);

    await repo.applyChanges();
    expect(await store.getAll()).toEqual([new Email(undefined), new CustomerName('Bob')]);
  });

  it('with no input enabled gives an empty form and clears what was stored', async () => {
    const { prefs, repo } = repoWith([], '{"info":[{"type":"email","value":"a@b.cd"}]}', ann);
    expect((await repo.getForm()).inputs).toEqual([]);
    expect(prefs.values.has(key)).toBe(false);
    // The local list is undefined rather than empty, so no form data is left to apply.
    expect(await repo.getLocalInfo()).toBeUndefined();
  });

  it('fails the form when the profile cannot be read, and applies nothing before a form', async () => {
    const { prefs, repo } = repoWith([new EmailSettings(true)], undefined, new Error('offline'));
    // The assertion must be awaited, or the test could go on before the rejection has been
    // checked.
    await expect(repo.getForm()).rejects.toThrow('offline');
    // The failed form left no local list, so applying must finish without an error and without
    // creating the key.
    await repo.applyChanges();
    expect(prefs.values.has(key)).toBe(false);
  });
});
