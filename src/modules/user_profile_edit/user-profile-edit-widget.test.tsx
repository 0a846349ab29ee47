// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { Logger } from '../../common/logging/logger';
import { AppStateServiceToken } from '../../router/app-state-service';
import {
  EmptyProfileFieldsProvider,
  InitialProfileFieldsProviderToken,
} from '../user_profile/initial-profile-fields-provider';
import { StoredUserProfileService, UserProfileCache } from '../user_profile/stored-user-profile-service';
import type { EditProfileData } from '../user_profile/user-profile';
import { UserProfileServiceToken } from '../user_profile/user-profile-service';
import { WsProfileMapper } from '../user_profile/wire/ws-profile-mapper';
import { ProfileEditAppState } from './profile-edit-app-state';
import { UserProfileEditWidget } from './user-profile-edit-widget';

/**
 * Covers the cases the tests rely on: a required text, an editable date, a date with editing
 * switched off, and a dropdown that has variants but no stored value.
 */
const reply = {
  phoneNumber: '+12125550123',
  userProfileForm: {
    fields: [
      { key: 'Name', label: 'Name', type: 'Text', value: 'Ann', isRequired: true },
      { key: 'BirthDate', label: 'Birthday', type: 'Date', value: '02.02.1980' },
      { key: 'Since', label: 'Member since', type: 'Date', value: '01.01.2020', isEditAllowed: false },
      { key: 'City', label: 'City', type: 'Dropdown', values: [{ key: 'b', label: 'Berlin' }] },
    ],
  },
};

/**
 * Mounts the whole screen over the real mapper, cache and profile service; just the transport, the
 * app states and the localization are replaced. It returns two live arrays that fill up as the
 * test acts, so they must be read after the awaited step.
 */
function renderScreen(answer: unknown = reply) {
  const calls: unknown[] = [];
  const edits: EditProfileData[] = [];
  // The same mapper reads the loaded profile and the reply to a save, so a fixture has to be in
  // wire form, not in the form of the mapped model.
  const mapper = new WsProfileMapper(Logger.named('Mapper'), new Map());
  // A new cache for each render keeps a profile loaded in one test out of the next.
  const profiles = new StoredUserProfileService(
    new UserProfileCache(),
    {
      getExtendedProfile: async () => mapper.mapExtendedProfile(answer),
      editProfile: async (data) => {
        // The reply to a save is fixed and does not reflect the edits, so what was saved can be
        // checked only in this array.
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
        value(AppStateServiceToken, {
          // Calls with an argument worth checking are stored as pairs, the others as bare names,
          // all in one list so that their order can be asserted.
          set: (state: unknown) => calls.push(['set', state]),
          startPending: () => calls.push('startPending'),
          endPending: () => calls.push('endPending'),
          info: () => calls.push('info'),
          resetType: (kind: unknown) => calls.push(['resetType', kind]),
        } as never),
      ]}
    >
      <UserProfileEditWidget />
    </ProviderLayer>,
  );
  return { calls, edits };
}

const birthday = () => screen.getByLabelText('Birthday') as HTMLInputElement;
/**
 * The localize stub returns the key itself, so elements are found by key names. The query form
 * gives an empty array instead of throwing when no calendar button exists.
 */
const calendarButtons = () => screen.queryAllByRole('button', { name: 'userProfileEditCalendarChooseDate' });

describe('UserProfileEditWidget', () => {
  afterEach(cleanup);

  it('shows the title without a subtitle, saves the edits and leaves the edit screen', async () => {
    const { calls, edits } = renderScreen();
    expect(screen.getByText('userProfileEditProfileTitle')).toBeTruthy();
    await screen.findByLabelText('Name');
    // A subtitle would be a paragraph, so the absence of any "p" shows there is none.
    expect(screen.getByTestId('user-profile-edit').querySelectorAll('p')).toHaveLength(0);
    // A tap beside the fields closes the keyboard.
    screen.getByLabelText('Name').focus();
    fireEvent.click(screen.getByText('userProfileEditProfileTitle'));
    expect(document.activeElement).toBe(document.body);
    fireEvent.change(screen.getByLabelText('City'), { target: { value: 'b' } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Anna' } });
    const save = screen.getByRole('button', { name: 'saveButton' }) as HTMLButtonElement;
    // An edit reaches the button through the bloc's states, so its enabled state is awaited rather
    // than read right after the change.
    await waitFor(() => expect(save.disabled).toBe(false));
    fireEvent.click(save);
    // Leaving the screen is the last step of a save; once it is recorded, the earlier calls and
    // the saved data can be checked without waiting.
    await waitFor(() => expect(calls).toContainEqual(['resetType', ProfileEditAppState]));
    expect(calls[0]).toBe('startPending');
    // The whole form is sent, including the untouched birthday and the field that can't be edited.
    // The order is that of the form: City was changed before Name, yet it comes last.
    expect(edits[0]!.values.map((v) => [v.key, v.value])).toEqual([
      ['Name', 'Anna'],
      ['BirthDate', '02.02.1980'],
      ['Since', '01.01.2020'],
      ['City', 'b'],
    ]);
  });

  it('writes a date chosen in the calendar as day.month.year; a cancel keeps the text', async () => {
    const { edits } = renderScreen();
    await screen.findByLabelText('Birthday');
    // Only the editable date has a calendar.
    expect(calendarButtons()).toHaveLength(1);

    fireEvent.click(calendarButtons()[0]!);
    const dialog = await screen.findByRole('dialog');
    // The native date input works with year-month-day. Day 01 and month 03 differ, so swapped
    // parts would show up as 03.01.1990 in the field.
    fireEvent.change(within(dialog).getByLabelText('userProfileEditCalendarChooseDate'), {
      target: { value: '1990-03-01' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'userProfileEditCalendarConfirm' }));
    await waitFor(() => expect(birthday().value).toBe('01.03.1990'));

    fireEvent.click(calendarButtons()[0]!);
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', {
        name: 'userProfileEditCalendarCancel',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The cancel comes after a confirmed date, so this proves that the chosen text survives and
    // that the stored 02.02.1980 does not come back.
    expect(birthday().value).toBe('01.03.1990');

    fireEvent.click(screen.getByRole('button', { name: 'saveButton' }));
    await waitFor(() => expect(edits).toHaveLength(1));
    // Checks the saved value too: the date must have reached the bloc, not just the visible input.
    expect(edits[0]!.values.find((v) => v.key === 'BirthDate')?.value).toBe('01.03.1990');
  });

  it('marks a required empty field and a failing stored value as the form opens; e-mail keyboard', async () => {
    // Name is required and has no value; "ann@" fails its pattern because at least one character
    // must follow the "@". Both are wrong before anything is typed.
    renderScreen({
      phoneNumber: '+12125550123',
      userProfileForm: {
        fields: [
          { key: 'Name', label: 'Name', type: 'Text', isRequired: true },
          { key: 'Mail', label: 'Email', type: 'Email', value: 'ann@', validationRegexp: '^\\S+@\\S+$' },
        ],
      },
    });
    const name = (await screen.findByLabelText('Name')) as HTMLInputElement;
    const mail = screen.getByLabelText('Email') as HTMLInputElement;
    expect(mail.type).toBe('email');
    expect(name.type).toBe('text');
    // Both say why "Save" waits before any edit.
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(mail.getAttribute('aria-invalid')).toBe('true');
    // One alert for each failing field, and none for the form as a whole.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect((screen.getByRole('button', { name: 'saveButton' }) as HTMLButtonElement).disabled).toBe(true);

    // One letter is enough, since Name has no pattern and just needs to be filled. The e-mail
    // stays wrong, so this step checks a single field and not the button.
    fireEvent.change(name, { target: { value: 'A' } });
    await waitFor(() => expect(name.getAttribute('aria-invalid')).toBe('false'));
  });
});
