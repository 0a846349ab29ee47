// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { AppInfoToken } from '../../../common/info/app-info';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import type { AppState } from '../../../router/app-state';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AddressesServiceToken } from '../../address/addresses-service';
import { AuthServiceToken } from '../../auth/auth-service';
import { LocationStoreToken } from '../../city/location-store';
import { CompanySupportInfoProviderToken } from '../../company_support_info/company-support-info-provider';
import { OrdersAppState } from '../../orders/orders-app-state';
import { ProfileEditAppState } from '../../user_profile_edit/profile-edit-app-state';
import { LoyaltyProfileRefreshCheckerToken, LoyaltyProfileRepoToken } from '../loyalty/loyalty-profile';
import { UserInfo, UserProfile } from '../user-profile';
import { UserProfileServiceToken } from '../user-profile-service';
import { bonusAmountText, UserProfileWidget } from './user-profile-widget';

/**
 * Loyalty repository double. Both calls resolve to the one record given at construction, so a
 * refresh brings nothing new.
 */
class Loyalty extends ChangeNotifier {
  constructor(private readonly record: LoyaltySystemUser | undefined) {
    super();
  }
  getLoyaltyProfile = async () => this.record;
  refreshLoyaltyProfile = async () => this.record;
}

/**
 * Mounts the whole widget over doubles and returns what it recorded: the app states it set and the
 * URLs it launched. A key absent from texts is localized to itself, which lets the tests look rows
 * up by key name.
 */
function renderScreen(options: { texts?: Record<string, string>; canChangeLocation?: boolean } = {}) {
  const set: AppState[] = [];
  const launched: string[] = [];
  // One value with spaces around it, one plain and one blank, so a single render covers the
  // trimming and the fallback to the label.
  const profile = new UserProfile('+1', [
    new UserInfo('name', 'Name', '  Ann  '),
    new UserInfo('phone', 'Phone', '+1'),
    new UserInfo('email', 'Email', ' '),
  ]);
  // A non-null amount is what makes the bonus card appear, and 12.5 sits on the rounding boundary.
  // The null logo forces the default title, and the null external user keeps that card out.
  const loyalty = new LoyaltySystemUser({
    phoneNumber: null,
    externalUser: null,
    bonusAmount: 12.5,
    spentAmount: null,
    bonusLogo: null,
  });
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => options.texts?.[key] ?? key } as never),
        value(UserProfileServiceToken, {
          // Resolves asynchronously, so the first render has no profile yet; updates never emits,
          // so the loaded profile stays as it is.
          getProfile: async () => profile,
          updates: new Subject(),
        } as never),
        value(LoyaltyProfileRepoToken, new Loyalty(loyalty) as never),
        value(LoyaltyProfileRefreshCheckerToken, { needsRefresh: false }),
        value(LocationStoreToken, { getLocation: async () => ({ name: 'Northfield' }) } as never),
        value(AppStateServiceToken, { set: (state: AppState) => set.push(state), info: () => {} } as never),
        value(CompanySupportInfoProviderToken, { getSupportInfo: async () => undefined }),
        value(AppDefinitionStoreToken, {
          canChangeLocation: options.canChangeLocation ?? false,
          deliverySettings: undefined,
          hasDeveloperInfo: false,
        } as never),
        value(AuthServiceToken, {} as never),
        value(AddressesServiceToken, {} as never),
        value(LaunchUrlServiceToken, { launchUrl: async (url: string) => void launched.push(url) } as never),
        value(AppInfoToken, { apiVersion: '1', buildName: '1.0.0', buildNumber: '7' } as never),
      ]}
    >
      <UserProfileWidget />
    </ProviderLayer>,
  );
  // Both arrays are live: they are returned before the profile has loaded and fill as rows are
  // tapped, so read them after the action.
  return { set, launched };
}

describe('UserProfileWidget', () => {
  // Unmounts the screen after each test; a leftover one would make the single-element queries of
  // the next test match twice.
  afterEach(cleanup);

  it('shows trimmed data, an empty one by its label, the rounded bonus, and opens editing and the orders', async () => {
    const { set } = renderScreen();
    // The data block exists only once loading has finished, so this wait has to come before the
    // synchronous queries below.
    const info = await screen.findByTestId('user-info');
    // "  Ann  " loses its spaces, and the email " " trims to nothing, so its label "Email" stands
    // in.
    expect([...info.children].map((line) => line.textContent)).toEqual(['Ann', '+1', 'Email']);
    expect(screen.getByTestId('bonus-card').textContent).toContain('13');
    expect(screen.getByTestId('bonus-card').textContent).toContain('userProfileBonusCardDefaultText');
    // The edit button shows only an icon, so it is found by its aria-label.
    fireEvent.click(screen.getByRole('button', { name: 'userProfileEditProfileTitle' }));
    fireEvent.click(screen.getByText('userProfileOrdersHistoryButton'));
    // Compares by structure and in click order: editing first, then the orders.
    expect(set).toEqual([new ProfileEditAppState(), new OrdersAppState()]);
  });

  it('leaves out blank agreements, the city when it may not change, and notifications without their repository', async () => {
    renderScreen();
    await screen.findByTestId('profile-rows');
    // The keys stand for their texts here: no URL text is blank.
    expect(screen.getAllByText(/Agreement|PrivacyPolicy/)).toHaveLength(3);
    // No notifications repository in the scope: no notifications row.
    expect(screen.queryByText('userProfileNotificationsButton')).toBeNull();
    // The second render needs an empty document, or the rows of the first would still be found.
    cleanup();

    // A space and an empty string both count as no URL, which leaves the privacy policy as the one
    // agreement. The city text is set so that the row's full label can be matched.
    const blank = {
      userProfileCustomAgreementUrl: ' ',
      userProfileUserAgreementUrl: '',
      userProfilePrivacyPolicyUrl: 'https://a.example/privacy',
      userProfileCityButton: 'City',
    };
    const { launched } = renderScreen({ texts: blank, canChangeLocation: true });
    // Doubles as the wait for loading; the label is built as the text, " : " and the city name.
    await screen.findByText('City : Northfield');
    expect(screen.queryByText('userProfileUserAgreementButton')).toBeNull();
    fireEvent.click(screen.getByText('userProfilePrivacyPolicyButton'));
    await waitFor(() => expect(launched).toEqual(['https://a.example/privacy']));
    // Counts groups, not rows: the main one with the city and the orders, and the agreements with
    // the privacy policy. The third group is empty and so is not rendered.
    expect(screen.getByTestId('profile-rows').children).toHaveLength(2);
  });

  // The halves matter most: -12.5 must mirror 12.5, which Math.round alone would not do, as it
  // gives -12.
  it.each([
    [12.5, '13'],
    [12.4, '12'],
    [-12.5, '-13'],
    [0, '0'],
    [250.5, '251'],
  ])('writes the bonus %s as %s', (amount, text) => {
    expect(bonusAmountText(amount)).toBe(text);
  });
});
