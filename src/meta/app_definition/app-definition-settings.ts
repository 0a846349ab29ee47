/*
 * Describes the settings groups an app definition is made of, from push and catalog endpoints to
 * currency, texts and launch checks. Nearly all are readonly interfaces without behaviour, where
 * an optional field marks a setting that the definition may lack. The launch guard is a class
 * hierarchy instead, since it is recognised by `instanceof` and compared by value.
 */
import type { DurationMs } from '../../common/mapper/iso8601-duration-converter';
import type { LocaleSettings } from '../locale/locale-settings';
import type { DynamicDataSource } from './dynamic-data-source';

/** Whether the branch chooser shows a list or a map with a slider. */
export type BranchesView = 'list' | 'slider';

/**
 * The notification list is a data source and so may carry a page size; the other endpoints are
 * bare URLs.
 */
export interface PushSettings {
  readonly registerTokenUrl: string;
  readonly userNotificationsDataSource: DynamicDataSource;
  readonly markAsReadNotificationUrl: string;
  readonly markAsReadAllUserNotificationsUrl: string;
  readonly checkUnreadUserNotificationsUrl: string;
}

/**
 * Every field is optional, so the object can be present and still hold nothing to show.
 */
export interface SupportCompanyInfo {
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly description?: string;
}

export interface MainSettings {
  /** The app's name, used when sharing. */
  readonly appTitle: string;
  readonly localeSettings: LocaleSettings;
  readonly shareAppLink?: string;
  readonly dynamicLinkQrCodeText?: string;
  /**
   * Independent of the sign-in settings: a definition can offer support contacts and have no
   * `authSettings`.
   */
  readonly supportCompanyInfo?: SupportCompanyInfo;
  readonly showDeveloperInfo: boolean;
  readonly defaultBranchPopupEnabled: boolean;
  readonly companyLocationAndBranchSelectionEnabled: boolean;
  readonly isDeliveryZonesEnabled: boolean;
  readonly companyBranchViewType: BranchesView;
}

export interface CurrencyData {
  /** The currency sign, one character. */
  readonly unicode: string;
  /**
   * The three-letter code of the ISO 4217 standard, such as USD.
   */
  readonly codeIso4217: string;
}

/** One text of the user interface by its server key; "" when the definition gives no value. */
export interface LocalizationPropertyModel {
  readonly key: string;
  readonly value: string;
}

/**
 * Only the search source may be missing; the other four are required.
 */
export interface CatalogUrls {
  readonly allProductsDataSource: DynamicDataSource;
  /** Its presence turns catalog search on. */
  readonly searchProductsDataSource?: DynamicDataSource;
  readonly categoriesDataSource: DynamicDataSource;
  readonly productsByCategorySource: DynamicDataSource;
  readonly productsByIdsSource: DynamicDataSource;
}

/**
 * The fields are independent: a minimum version can come without a download link, or with a link
 * for just one of the two shops.
 */
export interface MinAppVersionSettings {
  readonly minAppVersionRequired?: string;
  readonly minAppVersionOptional?: string;
  readonly minAppVersionNotificationTimeout?: DurationMs;
  readonly appStoreDownloadLink?: string;
  readonly playMarketDownloadLink?: string;
}

/**
 * Address completion may be missing, while resolving an address and looking one up by point are
 * required.
 */
export interface GeocodingSettings {
  readonly customGeocoderForMobileAppEnabled: boolean;
  readonly resolveAddressUrl: string;
  readonly autoCompleteAddressUrl?: string;
  readonly addressByGeoPointUrl: string;
}

/**
 * `content` is required here, although the guard texts that enclose this object may lack theirs.
 */
export interface AppLaunchGuardDeniedLocalization {
  readonly title?: string;
  readonly content: string;
  readonly okLabel?: string;
}

/**
 * Both button labels and the `denied` texts are required; a guard may come without a title or
 * content, so a reader has to cope with labels alone.
 */
export interface AppLaunchGuardLocalization {
  readonly title?: string;
  readonly content?: string;
  readonly confirmLabel: string;
  readonly denyLabel: string;
  readonly denied: AppLaunchGuardDeniedLocalization;
  readonly caption?: string;
  readonly warning?: string;
}

/**
 * The protected constructor leaves creation to the subclasses, which add the condition that the
 * guard checks.
 */
export abstract class AppLaunchGuardSettings {
  protected constructor(readonly localization: AppLaunchGuardLocalization) {}
}

/** The age gate; two gates of the same age are equal whatever their texts. */
export class AgeAppLaunchGuardSettings extends AppLaunchGuardSettings {
  constructor(
    localization: AppLaunchGuardLocalization,
    readonly minAge: number,
  ) {
    super(localization);
  }

  /**
   * The `instanceof` test also turns away null and undefined. Two gates of age 18 with different
   * titles are equal, while 18 against 21 is not, so a changed text alone does not make a new
   * gate.
   */
  equals(other: unknown): boolean {
    return other instanceof AgeAppLaunchGuardSettings && other.minAge === this.minAge;
  }
}

/** The popup shown once at launch. */
export interface AppLaunchPopup {
  /**
   * Every part is optional, so a popup may have an image and no button, for example.
   */
  readonly title?: string;
  readonly imageUrl?: string;
  readonly buttonTitle?: string;
  readonly description?: string;
}

/** The server address book's endpoints. */
export interface DeliveryAddressesWsApiUrls {
  readonly createDeliveryAddressUrl: string;
  readonly removeDeliveryAddressUrl: string;
  readonly getAllDeliveryAddressUrl: string;
  readonly getDeliveryAddressByIdUrl: string;
  readonly createDeliveryAddressesUrl: string;
  readonly updateDeliveryAddressUrl: string;
}
