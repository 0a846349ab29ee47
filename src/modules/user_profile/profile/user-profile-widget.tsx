/*
 * Draws the profile screen from the state of a bloc that lives in the screen's own scope. The
 * outer widget creates that scope, and the content inside it picks one of three bodies: the loaded
 * profile, a load error with a retry, or a pending indicator. Data flows down from the loaded
 * state as props, while taps go back either as bloc events (load, sign out, delete) or straight to
 * the app state and URL services. What appears depends on the data: blank texts, missing values
 * and empty groups are left out or replaced by a fallback.
 */
import { type ReactNode, useState } from 'react';
import {
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../../../common/api/api-exceptions';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { ProviderLayer, useMaybeRead, useRead } from '../../../common/di';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { AppVersionWidget } from '../../../common/layout/app-version-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { RefreshControllerToken } from '../../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../../common/refreshable/refreshable-widget';
import { HeaderWidget } from '../../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { roundedBoxDecoration } from '../../../common/ui/box-decoration';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import {
  BooksIcon,
  EditIcon,
  HistoryIcon,
  LocationCityIcon,
  NotificationsIcon,
  SupportAgentIcon,
} from '../../../common/ui/icons/icons';
import { assetUrl } from '../../../common/ui/images/asset-url';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { TintedImage } from '../../../common/ui/images/tinted-image';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { RowWidgetIcon } from '../../../common/ui/rows/row-widget-icon';
import { TextRowButton } from '../../../common/ui/rows/text-row-button';
import { makeAccent, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import type { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import { StateToRestore } from '../../../router/app-state-records';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CitiesAppState } from '../../city/cities-app-state';
import { CompanySupportInfoAppState } from '../../company_support_info/company-support-info-app-state';
import { DeveloperAppState } from '../../developer_info/developer-app-state';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { NotificationsAppState } from '../../notifications/list/notifications-app-state';
import { NotificationsRepositoryToken } from '../../notifications/notifications-repository';
import {
  simpleUnreadPresence,
  UnreadNotificationsDIContainer,
  UnreadNotificationsWidget,
} from '../../notifications/unread/unread-notifications-widgets';
import { OrdersAppState } from '../../orders/orders-app-state';
import { ProfileEditAppState } from '../../user_profile_edit/profile-edit-app-state';
import type { UserProfile } from '../user-profile';
import { DeliveryAddressesRowButton } from './delivery-addresses-row-button';
import { ExternalUserWidget } from './external-user-widget';
import styles from './user-profile.module.css';
import {
  DeleteProfile,
  InitProfile,
  InitProfileError,
  PendingInitProfile,
  SignOut,
  UpdatedProfile,
  UserProfileBlocToken,
  type UserProfileState,
} from './user-profile-bloc';
import { UserProfileDIProvider } from './user-profile-di-provider';

export const developerLogoAssetPath = 'assets/images/developer/developer_logo.svg';

const _iconSize = 24;
const _rowPadding = EdgeInsets.symmetric({ vertical: 8 });
/**
 * Computed once at module load, as it depends on no props or state.
 */
const _bonusAmountStyle = textStyleToCss(makeAccent(textStyle('headline-medium')));

/**
 * The states that may replace the body. Any other state the bloc emits is not drawn here, so the
 * profile already on screen stays in place instead of giving way to the pending view. A new state
 * that needs its own body has to be added both here and to the branches in UserProfileContent.
 */
const _bodyStates = (state: UserProfileState) =>
  state instanceof PendingInitProfile || state instanceof InitProfileError || state instanceof UpdatedProfile;

/** A bonus amount without decimals, halves away from zero: 12.5 is "13", -12.5 is "-13". */
export function bonusAmountText(amount: number): string {
  // Math.round sends halves towards positive infinity, so -12.5 would become -12. Rounding the
  // absolute value gives 13, and the sign then makes it -13. For -0.4 the product is negative
  // zero, which String writes as "0", so no "-0" appears.
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

/**
 * Picks the title of the error view by exception class; the first match wins, and whatever matches
 * neither class, even a thrown value that is no Error, gets the general loading text.
 */
function _initErrorTitle(error: unknown): LocalizationResourceKey {
  if (error instanceof ClientConnectivityException)
    return LocalizationResourceKey.userProfileNoInternetErrorText;
  if (error instanceof ServerException) return LocalizationResourceKey.userProfileServerErrorText;
  return LocalizationResourceKey.userProfileLoadProfileError;
}

/** The signed-in user's profile: data, bonus and loyalty cards, the action rows and the way out. */
export function UserProfileWidget(): ReactNode {
  // The initializer runs once per mount, so re-renders pass the same registrations array to the
  // layer. Calling getProviders in the render body would build new registrations each time.
  const [registrations] = useState(() => new UserProfileDIProvider().getProviders());
  return (
    <ProviderLayer registrations={registrations}>
      <UserProfileContent />
    </ProviderLayer>
  );
}

/**
 * Separate from UserProfileWidget because its hooks read tokens that the layer rendered there
 * provides; in the outer component they would look in the scope above it.
 */
function UserProfileContent(): ReactNode {
  const bloc = useRead(UserProfileBlocToken);
  const controller = useRead(RefreshControllerToken);
  // Re-renders for a new state only if _bodyStates accepts it; the previous state plays no part in
  // the decision.
  const state = useBuiltState(bloc, (_, next) => _bodyStates(next));
  let body: ReactNode;
  // The refresh wrapper surrounds only the loaded body, so pulling to refresh is not offered while
  // loading or on an error. The footer gets callbacks instead of the bloc, which keeps the events
  // in this component.
  if (state instanceof UpdatedProfile) {
    body = (
      <RefreshableWidget controller={controller}>
        <div className={styles.scroll} data-testid="user-profile-list">
          <ProfileDataBlock data={state} />
          <ProfileRows data={state} />
          <ProfileFooter
            onSignOut={() => bloc.add(new SignOut())}
            onDelete={() => bloc.add(new DeleteProfile())}
          />
        </div>
      </RefreshableWidget>
    );
  } else if (state instanceof InitProfileError) {
    // Built once and placed by either branch below. The retry adds InitProfile, the event that
    // also starts the first load.
    const errorView = (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        displayError={{ title: _initErrorTitle(state.error), useDefaultImage: true }}
        action={{ onTap: () => bloc.add(new InitProfile()) }}
      />
    );
    // A server that no longer knows the sign-in answers 401 to every retry; without a way to sign
    // out here the user would be locked in. A 401 itself still changes no sign-in state.
    body =
      state.error instanceof UnauthorizedApiException ? (
        <div className={styles.errorColumn}>
          <div className={styles.errorView}>{errorView}</div>
          <div className={styles.footer}>
            <SignOutButton onSignOut={() => bloc.add(new SignOut())} />
          </div>
        </div>
      ) : (
        errorView
      );
  } else {
    // Reached for PendingInitProfile and also for any state that is neither loaded nor failed,
    // such as one the bloc may hold before its first load begins.
    body = (
      <div className={styles.centered}>
        <PendingWidget />
      </div>
    );
  }
  return (
    <div className={styles.screen} data-testid="user-profile">
      <OrvantaAppBar />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * The top block: a header with the edit button, the user's data, then up to two loyalty cards. The
 * bonus card needs an amount that is neither null nor undefined, so a balance of 0 still shows it.
 */
function ProfileDataBlock({ data }: { readonly data: UpdatedProfile }): ReactNode {
  const localize = useLocalize();
  const appStateService = useRead(AppStateServiceToken);
  // Undefined when there is no loyalty profile, and possibly null when there is one; the loose
  // comparison below covers both. The card also needs displayInUserProfile to be exactly true, so
  // an unset flag hides it.
  const external = data.loyaltyProfile?.externalUser;
  return (
    <div className={styles.block}>
      <HeaderWidget
        title={localize(LocalizationResourceKey.userProfileTitle)}
        trailing={
          <button
            type="button"
            className={styles.editButton}
            aria-label={localize(LocalizationResourceKey.userProfileEditProfileTitle)}
            onClick={() => appStateService.set(new ProfileEditAppState())}
          >
            <EditIcon size={_iconSize} />
          </button>
        }
      />
      <MainUserInfoWidget profile={data.profile} />
      {data.loyaltyProfile?.bonusAmount != null && <UserProfileBonusWidget loyalty={data.loyaltyProfile} />}
      {external != null && external.displayInUserProfile === true && <ExternalUserWidget user={external} />}
    </div>
  );
}

/** Every datum of the profile; an empty one shows its label instead. */
export function MainUserInfoWidget({ profile }: { readonly profile: UserProfile }): ReactNode {
  const commonUi = useCommonUi();
  return (
    <div
      className={styles.infoCard}
      style={roundedBoxDecoration(commonUi, { borderRadiusValue: 12 })}
      data-testid="user-info"
    >
      {profile.infos.map((info) => {
        // A null or undefined value becomes an empty string, so it is treated like one made of
        // spaces: both end up showing the label. "  Ann  " is shown as "Ann".
        const value = info.value?.trim() ?? '';
        // A type appears once in a profile.
        return value === '' ? (
          <span key={info.type} className={styles.infoLabel}>
            {info.label}
          </span>
        ) : (
          <span key={info.type}>{value}</span>
        );
      })}
    </div>
  );
}

/**
 * Shows the rounded amount with a title and, if there is one, the logo. The caller renders it only
 * for a present amount, so the fallback to 0 mainly satisfies the nullable type.
 */
function UserProfileBonusWidget({ loyalty }: { readonly loyalty: LoyaltySystemUser }): ReactNode {
  const localize = useLocalize();
  const commonUi = useCommonUi();
  const logo = loyalty.bonusLogo;
  // Trimming serves only the check: a title of spaces falls back to the localized default, while a
  // real title is shown exactly as received.
  const title = logo?.title?.trim()
    ? logo.title
    : localize(LocalizationResourceKey.userProfileBonusCardDefaultText);
  // A missing or blank image address becomes undefined, so no image element is rendered for it.
  const image = logo?.image?.trim() ? logo.image : undefined;
  return (
    <div className={styles.bonusCard} style={roundedBoxDecoration(commonUi)} data-testid="bonus-card">
      <div className={styles.bonusTexts}>
        <span style={_bonusAmountStyle}>{bonusAmountText(loyalty.bonusAmount ?? 0)}</span>
        <span className={styles.bonusTitle}>{title}</span>
      </div>
      {image !== undefined && <NetworkImageWidget url={image} width={64} height={64} fit="cover" />}
    </div>
  );
}

/**
 * Collects the rows into three groups and renders those that have any. Conditions come from two
 * places: flags and values on the loaded state, and what the scope and the localized texts offer.
 */
function ProfileRows({ data }: { readonly data: UpdatedProfile }): ReactNode {
  const localize = useLocalize();
  const appStateService = useRead(AppStateServiceToken);
  const launchUrlService = useRead(LaunchUrlServiceToken);
  // An optional read: an app without a notifications repository gets undefined here and the row is
  // left out, where a plain read would demand a registration.
  const notifications = useMaybeRead(NotificationsRepositoryToken);
  const icon = (node: ReactNode) => <RowWidgetIcon icon={node} />;
  const first: ReactNode[] = [];
  // Only undefined hides the row; an empty name would still give a row ending in " : ".
  if (data.cityName !== undefined) {
    // Unlike the other navigating rows, this one goes through restore with a StateToRestore
    // instead of set. Its result is discarded with void, so nothing here waits for it.
    first.push(
      <TextRowButton
        key="city"
        text={`${localize(LocalizationResourceKey.userProfileCityButton)} : ${data.cityName}`}
        leading={icon(<LocationCityIcon size={_iconSize} />)}
        padding={_rowPadding}
        onTap={() => void appStateService.restore(new StateToRestore(new CitiesAppState(true)))}
      />,
    );
  }
  if (data.hasDeliverySettings) first.push(<DeliveryAddressesRowButton key="addresses" />);
  // Pushed unconditionally, so the main group always has at least one row.
  first.push(
    <TextRowButton
      key="orders"
      text={localize(LocalizationResourceKey.userProfileOrdersHistoryButton)}
      leading={icon(<HistoryIcon size={_iconSize} />)}
      padding={_rowPadding}
      onTap={() => appStateService.set(new OrdersAppState())}
    />,
  );
  if (notifications !== undefined) {
    // The unread marker sits in its own container inside the row, so it gets its dependencies
    // there and ProfileRows passes it no count.
    first.push(
      <TextRowButton
        key="notifications"
        text={localize(LocalizationResourceKey.userProfileNotificationsButton)}
        leading={icon(<NotificationsIcon size={_iconSize} />)}
        trailing={
          <span className={styles.rowEnd} data-testid="notifications-row-dot">
            <UnreadNotificationsDIContainer presence={simpleUnreadPresence}>
              <UnreadNotificationsWidget />
            </UnreadNotificationsDIContainer>
          </span>
        }
        padding={_rowPadding}
        onTap={() => appStateService.set(new NotificationsAppState())}
      />,
    );
  }
  // Each agreement pairs the key of its URL with the key of its label, and the array order is the
  // order on screen. The URL is itself a localized text, so leaving it blank in a language removes
  // the row there: " " trims to "" and is filtered out. The trimmed URL is also the one launched.
  // The const assertion keeps the pairs as tuples, so destructuring gives two typed keys and not a
  // loose array.
  const agreements = (
    [
      [
        LocalizationResourceKey.userProfileCustomAgreementUrl,
        LocalizationResourceKey.userProfileCustomAgreementButton,
      ],
      [
        LocalizationResourceKey.userProfileUserAgreementUrl,
        LocalizationResourceKey.userProfileUserAgreementButton,
      ],
      [
        LocalizationResourceKey.userProfilePrivacyPolicyUrl,
        LocalizationResourceKey.userProfilePrivacyPolicyButton,
      ],
    ] as const
  )
    .map(([urlKey, textKey]) => ({ url: localize(urlKey).trim(), textKey }))
    .filter(({ url }) => url !== '')
    .map(({ url, textKey }) => (
      <TextRowButton
        key={textKey}
        text={localize(textKey)}
        leading={icon(<BooksIcon size={_iconSize} />)}
        padding={_rowPadding}
        onTap={() => void launchUrlService.launchUrl(url)}
      />
    ));
  // Developer and support rows are independent of each other; with neither, this group stays empty
  // and is dropped below.
  const third: ReactNode[] = [];
  if (data.hasDeveloperInfo) {
    // The logo is an image asset and not an icon component, so it is given the icon size
    // explicitly and tinted with the theme's primary colour.
    third.push(
      <TextRowButton
        key="developer"
        text={localize(LocalizationResourceKey.userProfileDeveloperInfoButton)}
        leading={icon(
          <TintedImage
            src={assetUrl(developerLogoAssetPath)}
            fit="contain"
            width={_iconSize}
            height={_iconSize}
            tint={themeVar.primary}
          />,
        )}
        padding={_rowPadding}
        onTap={() => appStateService.set(new DeveloperAppState())}
      />,
    );
  }
  if (data.hasSupportInfo) {
    third.push(
      <TextRowButton
        key="support"
        text={localize(LocalizationResourceKey.companySupportInfoButton)}
        leading={icon(<SupportAgentIcon size={_iconSize} />)}
        padding={_rowPadding}
        onTap={() => appStateService.set(new CompanySupportInfoAppState())}
      />,
    );
  }
  // Empty groups are filtered out before mapping, so no bare group element is left between the
  // others. The names serve as React keys, which keeps each group's identity when a neighbour
  // appears or disappears after an update.
  return (
    <div className={styles.block} data-testid="profile-rows">
      {(
        [
          ['main', first],
          ['agreements', agreements],
          ['about', third],
        ] as const
      )
        .filter(([, group]) => group.length > 0)
        .map(([name, group]) => (
          <div key={name} className={styles.group}>
            {group}
          </div>
        ))}
    </div>
  );
}

/**
 * Ends the loaded profile with sign-out, deletion and the app version. Both buttons just report
 * the tap; no confirmation is asked for here, so any such step has to happen after the event
 * reaches the bloc.
 */
function ProfileFooter({
  onSignOut,
  onDelete,
}: {
  readonly onSignOut: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const localize = useLocalize();
  return (
    <div className={styles.footer}>
      <SignOutButton onSignOut={onSignOut} />
      <button type="button" className={`${styles.flatButton} ${styles.smallButton}`} onClick={onDelete}>
        {localize(LocalizationResourceKey.userProfileDeleteButtonLabel)}
      </button>
      <AppVersionWidget padding={EdgeInsets.only({ top: 8 })} />
    </div>
  );
}

/**
 * Shared by the footer and the error view for a rejected sign-in, so both offer the same way out.
 * It takes a callback because it has no access to the bloc of its own.
 */
function SignOutButton({ onSignOut }: { readonly onSignOut: () => void }): ReactNode {
  const localize = useLocalize();
  return (
    <button type="button" className={styles.flatButton} onClick={onSignOut}>
      {localize(LocalizationResourceKey.userProfileExit)}
    </button>
  );
}
