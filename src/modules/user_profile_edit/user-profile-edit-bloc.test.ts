/*
 * Runs the edit bloc over the real cached repository with a fake service behind it, and the state
 * handler over a recorder in place of the app-state service. Events go in through the bloc, the
 * states it emits are collected from its stream, and a pause after a step lets the async handlers
 * finish before the next one. Whole state lists are compared, so a missing, extra or reordered
 * state fails a test. The fake save stays open until the test releases it, which is how
 * overlapping saves are produced.
 */
import { describe, expect, it } from 'vitest';
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import { ValidationSettings } from '../../common/input/validator';
import { ErrorToast } from '../../common/toasts/overlay-toast';
import {
  type EditProfileData,
  FieldValue,
  TextDataInput,
  UserProfileField,
  UserProfileForm,
} from '../user_profile/user-profile';
import { ProfileEditAppState } from './profile-edit-app-state';
import { ProfileFieldScannerAppState } from './profile-field-scanner-app-state';
import {
  AppliedEditedProfile,
  ApplyEditedProfileError,
  CanceledProfileFieldScanning,
  EditedProfileField,
  EditProfileField,
  EditProfileFieldError,
  InitializedProfileForm,
  InitUserProfileForm,
  PendingApplyEditedProfile,
  PendingEditProfileField,
  PendingInitProfileForm,
  PendingScanProfileField,
  SaveEditedProfile,
  ScannedProfileField,
  ScanProfileField,
  scannedValueOf,
  UserProfileEditBloc,
  type UserProfileEditState,
} from './user-profile-edit-bloc';
import {
  CachedUserProfileEditRepo,
  InvalidUserProfileField,
  UnavailableUserProfileApply,
} from './user-profile-edit-repo';
import { UserProfileEditStateHandler } from './user-profile-edit-state-handler';

/**
 * No field made here is required or hidden, so only the pattern can make one invalid, and a form
 * without values loads with no invalid keys.
 */
const fieldOf = (key: string, urlQueryKey?: string, regex?: string) =>
  new UserProfileField(
    key,
    key,
    'other',
    new TextDataInput('string'),
    urlQueryKey,
    new ValidationSettings(false, regex),
    undefined,
    true,
    false,
  );
const form = new UserProfileForm([fieldOf('Card', 'card', '^\\d+$'), fieldOf('Name')], []);

/**
 * A zero timer fires after the promise callbacks already queued have run, so handlers get as far
 * as they can; a save waiting for its release stays open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The release function exists only once editProfile has been entered, so a test must settle after
 * adding the save and before calling release.
 */
function setUp() {
  const sent: EditProfileData[] = [];
  let release: (() => void) | undefined;
  const service = {
    getProfileForm: async () => form,
    async editProfile(data: EditProfileData) {
      sent.push(data);
      await new Promise<void>((resolve) => (release = resolve));
      return undefined;
    },
  };
  const repo = new CachedUserProfileEditRepo(service, { getInitialValues: async () => [] });
  const bloc = new UserProfileEditBloc(repo, repo);
  const states: UserProfileEditState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, sent, states, release: () => release?.() };
}

describe('UserProfileEditBloc', () => {
  it('loads, edits with the value as typed, and two quick saves make one request', async () => {
    const { bloc, sent, states, release } = setUp();
    bloc.add(new InitUserProfileForm());
    await settle();
    // The spaces stay in the emitted state because the bloc passes on the value as typed; trimming
    // happens inside the repository's journal.
    bloc.add(new EditProfileField(new FieldValue('Name', ' Ann ')));
    bloc.add(new EditProfileField(new FieldValue('Card', 'x')));
    await settle();
    // "x" does not match the digits-only pattern. The key must turn valid again through "12"
    // below, or the save would be refused.
    expect(bloc.invalidFields).toEqual(['Card']);
    bloc.add(new EditProfileField(new FieldValue('Card', '12')));
    await settle();
    // The first save is still held in editProfile when the second is handled, so the second is
    // dropped: one request and one pending/applied pair.
    bloc.add(new SaveEditedProfile());
    bloc.add(new SaveEditedProfile());
    await settle();
    release();
    await settle();
    expect(sent).toHaveLength(1);
    // The list starts with the loaded form: the pending state emitted at the start of the load
    // equals the one the bloc was built with and does not show up.
    expect(states).toEqual([
      new InitializedProfileForm(form),
      new PendingEditProfileField('Name'),
      new EditedProfileField(new FieldValue('Name', ' Ann ')),
      new PendingEditProfileField('Card'),
      new EditProfileFieldError('Card', new InvalidUserProfileField('Card')),
      new PendingEditProfileField('Card'),
      new EditedProfileField(new FieldValue('Card', '12')),
      new PendingApplyEditedProfile(),
      new AppliedEditedProfile(),
    ]);
    expect(bloc.state).toBeInstanceOf(AppliedEditedProfile);
    await bloc.close();
  });

  it('fills a field from a scan once, and a cancel leaves it', async () => {
    const { bloc, states } = setUp();
    // No form has this key, so the request ends without a state and without a scan in progress.
    // The form is loaded by the scan itself, as no init event was added.
    bloc.add(new ScanProfileField('Hidden'));
    await settle();
    expect(bloc.scanningField).toBeUndefined();
    bloc.add(new ScanProfileField('Card'));
    await settle();
    // A scan of Card is already running, so this request is ignored and Card stays the scanned
    // field.
    bloc.add(new ScanProfileField('Name'));
    await settle();
    expect(bloc.scanningField?.key).toBe('Card');
    bloc.applyScannedField(' https://shop.example/c?card=2000&x=1 ');
    await settle();
    // The first text ended the scan, so "999" has no field to go to and leaves no trace in the
    // states.
    bloc.applyScannedField('999');
    await settle();
    bloc.add(new ScanProfileField('Name'));
    await settle();
    bloc.cancelScanning();
    await settle();
    expect(states).toEqual([
      new PendingScanProfileField('Card'),
      new ScannedProfileField(new FieldValue('Card', '2000')),
      new PendingEditProfileField('Card'),
      new EditedProfileField(new FieldValue('Card', '2000')),
      new PendingScanProfileField('Name'),
      new CanceledProfileFieldScanning('Name'),
    ]);
    await bloc.close();
    expect(bloc.state).toBeInstanceOf(CanceledProfileFieldScanning);
  });

  // The escaped space in the first link comes out decoded. A link without the key and plain text
  // both fall back to the trimmed text, and blanks give no value.
  it.each([
    ['a link with the key', 'card', 'https://a.example/?card=12%2034', '12 34'],
    ['a link without the key', 'card', 'https://a.example/?x=1', 'https://a.example/?x=1'],
    ['a plain text', 'card', '  4711 ', '4711'],
    ['no query key', undefined, 'https://a.example/?card=1', 'https://a.example/?card=1'],
    ['blanks', 'card', '   ', undefined],
  ])('scanned value from %s', (_, key, text, value) => {
    expect(scannedValueOf(fieldOf('Card', key), text)).toBe(value);
  });

  it('starts pending', () => {
    expect(setUp().bloc.state).toEqual(new PendingInitProfileForm());
  });
});

describe('UserProfileEditStateHandler', () => {
  const other = new Error('offline');
  const bloc = setUp().bloc;
  // Each row gives a state and the exact calls it must cause. A refused save only ends the pending
  // display, while another save failure sets an alert; an invalid field causes no call.
  it.each<[string, UserProfileEditState, unknown[]]>([
    ['save started', new PendingApplyEditedProfile(), ['startPending']],
    ['saved', new AppliedEditedProfile(), [['resetType', ProfileEditAppState]]],
    [
      'refused for invalid keys',
      new ApplyEditedProfileError(new UnavailableUserProfileApply(['a'])),
      ['endPending'],
    ],
    ['failed save', new ApplyEditedProfileError(other), [['set', new ErrorAlertAppState({ error: other })]]],
    ['invalid field', new EditProfileFieldError('a', new InvalidUserProfileField('a')), []],
    ['failed change', new EditProfileFieldError('a', other), [['info', new ErrorToast(other)]]],
    ['scan started', new PendingScanProfileField('a'), [['set', new ProfileFieldScannerAppState(bloc)]]],
    ['other states', new EditedProfileField(new FieldValue('a')), []],
  ])('%s', (_, state, calls) => {
    const recorded: unknown[] = [];
    const handler = new UserProfileEditStateHandler(
      {
        set: (appState) => recorded.push(['set', appState]),
        info: (toast) => recorded.push(['info', toast]),
        startPending: () => recorded.push('startPending'),
        endPending: () => recorded.push('endPending'),
        resetType: (kind) => recorded.push(['resetType', kind]),
      },
      bloc,
    );
    handler.handleState(state);
    expect(recorded).toEqual(calls);
  });
});
