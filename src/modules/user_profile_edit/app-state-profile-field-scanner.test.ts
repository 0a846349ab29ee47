/*
 * Tests the field scanner together with the real router, edit view-model and state handler; only
 * the repository's two sources are stubs. A scan event makes the handler open the scanner screen,
 * and the test then starts a scanner as that screen's scope would. Each test acts on the scanner
 * or the router and compares the emitted states and the screen stack. The recorded states are
 * shared and cleared after loading, so expectations begin with the scan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValidationSettings } from '../../common/input/validator';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import { ScreenState } from '../../router/testing/test-app-states';
import { FieldValue, TextDataInput, UserProfileField, UserProfileForm } from '../user_profile/user-profile';
import { AppStateProfileFieldScanner } from './app-state-profile-field-scanner';
import { ProfileEditAppState } from './profile-edit-app-state';
import { ProfileFieldScannerAppState } from './profile-field-scanner-app-state';
import {
  CanceledProfileFieldScanning,
  EditedProfileField,
  EditProfileFieldError,
  InitUserProfileForm,
  PendingEditProfileField,
  PendingScanProfileField,
  ScannedProfileField,
  ScanProfileField,
  UserProfileEditBloc,
  type UserProfileEditState,
} from './user-profile-edit-bloc';
import { CachedUserProfileEditRepo, InvalidUserProfileField } from './user-profile-edit-repo';
import { UserProfileEditStateHandler } from './user-profile-edit-state-handler';

/**
 * The query key 'card' lets a link's parameter fill the field, and the pattern accepts digits
 * only, so '4711' passes and 'ABC' fails.
 */
const card = new UserProfileField(
  'Card',
  'Card',
  'other',
  new TextDataInput('string'),
  'card',
  new ValidationSettings(false, '^\\d+$'),
  undefined,
  true,
  false,
);
const form = new UserProfileForm([card], [new FieldValue('Card', '1')]);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the view-model's
 * asynchronous steps time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppStateProfileFieldScanner', () => {
  let appStates: AppStateServiceImpl;
  let root: RootRouterDelegate;
  let bloc: UserProfileEditBloc;
  let states: UserProfileEditState[];
  let scanner: AppStateProfileFieldScanner | undefined;

  beforeEach(async () => {
    appStates = new AppStateServiceImpl(new InitialStateCandidateCache());
    // Nothing is restored, so the stack begins with the profile screen and the edit screen over
    // it.
    root = new RootRouterDelegate(appStates, { restore: async () => [] }, [
      new ScreenState('profile'),
      new ProfileEditAppState(),
    ]);
    const repo = new CachedUserProfileEditRepo(
      { getProfileForm: async () => form, editProfile: async () => undefined },
      { getInitialValues: async () => [] },
    );
    // One repository serves both as the journal of edits and as the source of invalid fields.
    bloc = new UserProfileEditBloc(repo, repo);
    const handler = new UserProfileEditStateHandler(appStates, bloc);
    states = [];
    bloc.stream.subscribe((state) => {
      states.push(state);
      // The handler goes first, so the scanner state is already requested when the scanner below
      // begins to watch.
      handler.handleState(state);
      // The scanner page's scope starts its scanner when the page comes.
      if (state instanceof PendingScanProfileField) {
        scanner = new AppStateProfileFieldScanner(bloc, appStates);
        scanner.observe();
      }
    });
    bloc.add(new InitUserProfileForm());
    await settle();
    // Emptied in place, because the subscription above keeps pushing into this same array.
    states.length = 0;
  });

  afterEach(async () => {
    scanner?.stopObserving();
    await bloc.close();
  });

  // Starts a scan and makes sure that its screen is on top before the test goes on.
  const scan = async () => {
    bloc.add(new ScanProfileField('Card'));
    await settle();
    expect(root.stack.at(-1)).toEqual(new ProfileFieldScannerAppState(bloc));
  };

  it('takes a scanned link’s query value, closes the scanner, and is not cancelled by leaving', async () => {
    await scan();
    // The blanks around the link and the link itself must both go, leaving '4711'.
    scanner!.applyScannedField(' https://club.example/join?card=4711 ');
    // The camera keeps reporting while the page leaves.
    scanner!.applyScannedField('https://club.example/join?card=9999');
    await settle();
    expect(root.stack).toEqual([new ScreenState('profile'), new ProfileEditAppState()]);
    // The second code adds no state here, and neither does the closing screen: there is one
    // scanned value and no cancellation.
    expect(states).toEqual([
      new PendingScanProfileField('Card'),
      new ScannedProfileField(new FieldValue('Card', '4711')),
      new PendingEditProfileField('Card'),
      new EditedProfileField(new FieldValue('Card', '4711')),
    ]);
    expect(bloc.invalidFields).toEqual([]);
  });

  it('records a scanned value that fails the field’s check as invalid', async () => {
    await scan();
    scanner!.applyScannedField('ABC');
    await settle();
    expect(states.at(-1)).toEqual(new EditProfileFieldError('Card', new InvalidUserProfileField('Card')));
    // The failed value is also remembered by the repository, not just reported as a state.
    expect(bloc.invalidFields).toEqual(['Card']);
  });

  // Both ways out stop the scanner from being the current state: one removes it, the other covers
  // it.
  it.each([
    ['back', () => root.popPage()],
    ['another screen over it', () => appStates.set(new ScreenState('other'))],
  ])('cancels the scan on %s, and the next scan starts anew', async (_, leave) => {
    await scan();
    leave();
    await settle();
    expect(states).toEqual([new PendingScanProfileField('Card'), new CanceledProfileFieldScanning('Card')]);
    expect(bloc.scanningField).toBeUndefined();
    // The next scan replaces `scanner`, so the old one must be stopped here or it would keep its
    // subscription beyond the test.
    scanner!.stopObserving();
    await scan();
    expect(bloc.scanningField?.key).toBe('Card');
  });

  it('cancels nothing once it stopped watching', async () => {
    await scan();
    scanner!.stopObserving();
    root.popPage();
    await settle();
    // The scan is left pending, since nobody was watching when the screen closed.
    expect(states).toEqual([new PendingScanProfileField('Card')]);
  });
});
