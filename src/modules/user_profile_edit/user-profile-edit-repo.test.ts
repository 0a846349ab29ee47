/*
 * Checks the cached edit repository against a fake service that counts loads and records each
 * save. The tests load a form, change values and then inspect three things: the form handed out,
 * the invalid keys and the data sent. They pin down that edits live in a journal over the loaded
 * form, that a refused save keeps the journal and that a successful one empties it.
 */
import { describe, expect, it } from 'vitest';
import { ValidationSettings } from '../../common/input/validator';
import {
  type EditProfileData,
  FieldValue,
  TextDataInput,
  UserProfileField,
  UserProfileForm,
} from '../user_profile/user-profile';
import {
  CachedUserProfileEditRepo,
  InvalidUserProfileField,
  UnavailableUserProfileApply,
} from './user-profile-edit-repo';

/**
 * By default a field is optional, visible and without a pattern, so a test names just the rule it
 * is about.
 */
const fieldOf = (key: string, options: { required?: boolean; regex?: string; hidden?: boolean } = {}) =>
  new UserProfileField(
    key,
    key,
    'other',
    new TextDataInput('string'),
    undefined,
    new ValidationSettings(options.required ?? false, options.regex),
    undefined,
    true,
    options.hidden ?? false,
  );

/**
 * Source is both required and empty, yet hidden; it shows that hidden fields are left out of the
 * validation on loading.
 */
const form = new UserProfileForm(
  [
    fieldOf('Name', { required: true }),
    fieldOf('Code', { regex: '\\d' }),
    fieldOf('Source', { hidden: true, required: true }),
    fieldOf('Note'),
  ],
  [new FieldValue('Name', 'Ann'), new FieldValue('Code', '7'), new FieldValue('Source', undefined)],
);

/**
 * Null makes the service return no form. Undefined could not do that, as it would select the
 * default form.
 */
function setUp(serviceForm: UserProfileForm | null | Error = form, initial: FieldValue[] = []) {
  const sent: EditProfileData[] = [];
  let loads = 0;
  const service = {
    async getProfileForm() {
      // Counted before the outcome is decided, so loads that fail are included.
      loads += 1;
      if (serviceForm instanceof Error) throw serviceForm;
      return serviceForm ?? undefined;
    },
    async editProfile(data: EditProfileData) {
      sent.push(data);
      return undefined;
    },
  };
  const repo = new CachedUserProfileEditRepo(service, { getInitialValues: async () => initial });
  return { repo, sent, loads: () => loads };
}

const pairs = (values: readonly FieldValue[]) => values.map((value) => [value.key, value.value]);

/**
 * Gives "invalid" only for the validation error of this very key; another error comes back as its
 * text, which makes a failing test readable.
 */
async function outcome(repo: CachedUserProfileEditRepo, value: FieldValue): Promise<string> {
  try {
    await repo.change(value);
    return 'valid';
  } catch (error) {
    return error instanceof InvalidUserProfileField && error.key === value.key ? 'invalid' : String(error);
  }
}

describe('CachedUserProfileEditRepo', () => {
  it('shows the visible fields with the edits; the hidden required field does not block the save', async () => {
    const { repo, loads } = setUp();
    const shown = await repo.getProfileForm();
    expect(shown.fields.map((field) => field.key)).toEqual(['Name', 'Code', 'Note']);
    // Source is gone together with its entry, and Note has no pair because nothing has given it a
    // value.
    expect(pairs(shown.values)).toEqual([
      ['Name', 'Ann'],
      ['Code', '7'],
    ]);
    expect(repo.invalidFields).toEqual([]);
    // The second call is answered from the kept form, so the load count stays at one.
    await repo.getProfileForm();
    expect(loads()).toBe(1);
  });

  it.each<[string, string | undefined, string, string | undefined]>([
    ['trimmed', '  Bea  ', 'valid', 'Bea'],
    ['blanks are absent, refused when required', '   ', 'invalid', undefined],
    ['an invalid value is recorded too', '', 'invalid', undefined],
  ])('Name %s', async (_, typed, result, recorded) => {
    const { repo } = setUp();
    expect(await outcome(repo, new FieldValue('Name', typed))).toBe(result);
    // The journal overrides the service's "Ann" even when the new value was refused: "  Bea  " is
    // shown as "Bea", and blanks as no value.
    expect((await repo.getProfileForm()).values.find((value) => value.key === 'Name')?.value).toBe(recorded);
    expect(repo.invalidFields).toEqual(result === 'invalid' ? ['Name'] : []);
  });

  it.each([
    ['a digit anywhere', 'ab1c', 'valid'],
    ['no digit', 'abc', 'invalid'],
    ['nothing, not required', ' ', 'valid'],
  ])('a pattern matches anywhere: %s', async (_, typed, result) => {
    const { repo } = setUp();
    // The pattern has no anchors, so "ab1c" passes on its single digit. A blank becomes absent,
    // which an optional field accepts.
    expect(await outcome(repo, new FieldValue('Code', typed))).toBe(result);
  });

  it('ignores unknown and hidden keys', async () => {
    const { repo } = setUp();
    // Here "valid" just means that nothing was thrown: change returns before validating when the
    // visible form lacks the key.
    expect(await outcome(repo, new FieldValue('Source', 'x'))).toBe('valid');
    expect(await outcome(repo, new FieldValue('Other', 'x'))).toBe('valid');
    await repo.applyChanges();
    expect(repo.invalidFields).toEqual([]);
  });

  it('saves the journal with validation, refuses while keys are invalid and keeps the journal then', async () => {
    const { repo, sent } = setUp();
    // Saving needs no loaded form and sends a request even with an empty journal.
    await repo.applyChanges();
    expect(pairs(sent[0].values)).toEqual([]);
    expect(sent[0].isValidationEnabled).toBe(true);

    await outcome(repo, new FieldValue('Note', 'hi'));
    await outcome(repo, new FieldValue('Name', ''));
    await outcome(repo, new FieldValue('Code', 'x'));
    // The keys come in the order in which they turned invalid, not in the order of the form.
    await expect(repo.applyChanges()).rejects.toEqual(new UnavailableUserProfileApply(['Name', 'Code']));
    // The refusal happens before the service is called, so the first save is still the only one.
    expect(sent).toHaveLength(1);

    await outcome(repo, new FieldValue('Name', 'Cy'));
    await outcome(repo, new FieldValue('Code', '5'));
    await repo.applyChanges();
    // Corrected values replace their journal entries in place, so Note, Name, Code keep the order
    // of their first edits. Note was entered before the refusal and is still there.
    expect(pairs(sent[1].values)).toEqual([
      ['Note', 'hi'],
      ['Name', 'Cy'],
      ['Code', '5'],
    ]);
    // The previous save emptied the journal, so nothing is left to send.
    await repo.applyChanges();
    expect(pairs(sent[2].values)).toEqual([]);
  });

  it('opens with a required field without value invalid', async () => {
    const { repo } = setUp(new UserProfileForm([fieldOf('Name', { required: true })], []));
    // The load itself validates the service's values, so the key is invalid before any edit.
    await repo.getProfileForm();
    expect(repo.invalidFields).toEqual(['Name']);
    await expect(repo.applyChanges()).rejects.toBeInstanceOf(UnavailableUserProfileApply);
  });

  it('fails without a form and loads again at the next call', async () => {
    const failing = setUp(null);
    await expect(failing.repo.getProfileForm()).rejects.toThrow('No profile form');
    await expect(failing.repo.getProfileForm()).rejects.toThrow('No profile form');
    // A failed load is not kept, so the second call asks the service again.
    expect(failing.loads()).toBe(2);
  });

  it('initial values come first and are applied without validation', async () => {
    const { repo, sent } = setUp(form, [new FieldValue('Source', 'qr')]);
    // Initial values enter the journal during the load; without this call there would be none to
    // apply.
    await repo.getProfileForm();
    expect(repo.hasInitialValues).toBe(true);
    await repo.applyInitialValues();
    // Source is hidden, yet its initial value is sent, since initial values are not filtered by
    // the form's fields.
    expect([pairs(sent[0].values), sent[0].isValidationEnabled]).toEqual([[['Source', 'qr']], false]);
    expect(repo.hasInitialValues).toBe(false);
  });
});
