// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { Logger } from '../../common/logging/logger';
import type { AppState } from '../../router/app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AuthServiceToken } from '../auth/auth-service';
import {
  EmptyProfileFieldsProvider,
  InitialProfileFieldsProviderToken,
} from './initial-profile-fields-provider';
import { StoredUserProfileService, UserProfileCache } from './stored-user-profile-service';
import { UserDataCollectionWidget } from './user-data-collection-widget';
import type { EditProfileData } from './user-profile';
import { UserProfileServiceToken } from './user-profile-service';
import { WarnAboutNotCompletedAuthAppState } from './warn-about-not-completed-auth-app-state';
import { WsProfileMapper } from './wire/ws-profile-mapper';

/**
 * One field for each behaviour under test: a required text, a pattern, a date, a choice, and a
 * locked field that already has a value. Only `Name` is required.
 */
const reply = {
  phoneNumber: '+12125550123',
  userProfileForm: {
    fields: [
      { key: 'Name', label: 'Name', type: 'Text', isRequired: true },
      { key: 'Email', label: 'Email', type: 'Email', validationRegexp: '@', errorMessage: 'Wrong email' },
      { key: 'BirthDate', label: 'Birthday', type: 'Date' },
      { key: 'Gender', label: 'Gender', type: 'RadioButton', values: [{ key: 'f', label: 'Female' }] },
      { key: 'Card', label: 'Card', type: 'Text', value: '77', isEditAllowed: false },
    ],
  },
};

/**
 * Renders the widget with the real profile service over an in-memory API, while sign-in and
 * navigation are stubs that just record. `calls` keeps the names of the calls, `set` the states
 * handed over and `edits` the data sent.
 */
function renderScreen() {
  const calls: string[] = [];
  const set: AppState[] = [];
  const edits: EditProfileData[] = [];
  const mapper = new WsProfileMapper(Logger.named('Mapper'), new Map());
  const profiles = new StoredUserProfileService(
    new UserProfileCache(),
    {
      getExtendedProfile: async () => mapper.mapExtendedProfile(reply),
      // The answer is the unchanged form, so what the user typed can be seen only in `edits`.
      editProfile: async (data) => {
        edits.push(data);
        return mapper.mapExtendedProfile(reply);
      },
      deleteProfile: async () => {},
    },
    { reportEvent: () => {} },
  );
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => key } as never),
        value(UserProfileServiceToken, profiles),
        value(InitialProfileFieldsProviderToken, new EmptyProfileFieldsProvider()),
        value(AuthServiceToken, {
          requiresDataCollection: true,
          completeAuth: async () => void calls.push('completeAuth'),
          interrupt: async () => void calls.push('interrupt'),
        } as never),
        value(AppStateServiceToken, {
          // Keeps the state itself, not just a name, because a test later calls the state's
          // `onConfirm`.
          set: (state: AppState) => set.push(state),
          startPending: () => calls.push('startPending'),
          endPending: () => calls.push('endPending'),
          info: () => calls.push('info'),
          resetType: () => calls.push('resetType'),
          pop: () => calls.push('pop'),
        } as never),
      ]}
    >
      <UserDataCollectionWidget />
    </ProviderLayer>,
  );
  return { calls, set, edits };
}

const saveButton = () => screen.getByRole('button', { name: 'saveButton' }) as HTMLButtonElement;

describe('UserDataCollectionWidget', () => {
  // Unmounts the screen after each test; otherwise the label queries of the next one would also
  // find the old fields.
  afterEach(cleanup);

  it('saves the form once the required name is typed, and the save completes the sign-in', async () => {
    const { calls, edits } = renderScreen();
    expect(screen.getByText('userProfileDataCollectionTitle')).toBeTruthy();
    // The title is there at once, but the fields appear only after the profile has been fetched,
    // hence the waiting query.
    const name = await screen.findByLabelText('Name');
    // The required `Name` is still empty, so there is nothing valid to save.
    expect(saveButton().disabled).toBe(true);
    expect((screen.getByLabelText('Card') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByLabelText('Email').getAttribute('inputmode')).toBe('email');
    expect(screen.getByLabelText('Email').getAttribute('autocapitalize')).toBe('off');

    // `ann` lacks the `@` that the field's pattern asks for, so the server's own error text is
    // shown. The full address below removes it.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ann' } });
    await screen.findByText('Wrong email');
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ann@mail.example' } });
    await waitFor(() => expect(screen.queryByText('Wrong email')).toBeNull());

    // Only digits are typed; the field puts in the dots itself, giving `01.03.1990`.
    fireEvent.change(screen.getByLabelText('Birthday'), { target: { value: '01031990' } });
    expect((screen.getByLabelText('Birthday') as HTMLInputElement).value).toBe('01.03.1990');
    fireEvent.click(screen.getByLabelText('Female'));
    // The spaces around the name are deliberate: the saved value is expected without them.
    fireEvent.change(name, { target: { value: ' Ann ' } });
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    fireEvent.click(saveButton());
    await waitFor(() => expect(calls).toContain('completeAuth'));
    // The values go out in the order of the form, not of typing, where `Name` came last. `Gender`
    // sends the variant's key `f` rather than its label, and the locked `Card` is sent along with
    // its 77.
    expect(edits[0].values.map((v) => [v.key, v.value])).toEqual([
      ['Name', 'Ann'],
      ['Email', 'ann@mail.example'],
      ['BirthDate', '01.03.1990'],
      ['Gender', 'f'],
      ['Card', '77'],
    ]);
  });

  it('back asks first, the screen stays, and confirming ends the attempt', async () => {
    const { calls, set } = renderScreen();
    await screen.findByLabelText('Name');
    fireEvent.click(screen.getByRole('button', { name: 'backButton' }));
    // Back leads to a warning state instead of a `pop`, and the form stays mounted behind it.
    await waitFor(() => expect(set[0]).toBeInstanceOf(WarnAboutNotCompletedAuthAppState));
    expect(calls).not.toContain('pop');
    expect(screen.getByLabelText('Name')).toBeTruthy();
    // The stubbed navigation never shows the warning, so the test presses its confirm button by
    // calling the handler. Only this call may interrupt the sign-in.
    (set[0] as WarnAboutNotCompletedAuthAppState).onConfirm?.();
    expect(calls).toContain('interrupt');
  });
});
