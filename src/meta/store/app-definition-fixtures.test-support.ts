/*
 * Builds definitions and modules in memory for the tests of this folder, using the real classes so
 * that the store can call their getters. Called without options, `definition` describes a single
 * company with one location and no modules; each option changes one aspect that a test depends on.
 */
import { AppDefinition } from '../app_definition/app-definition';
import type { MainSettings } from '../app_definition/app-definition-settings';
import type { CompanyLocation } from '../app_definition/company-location';
import { AggregatorAppModule } from '../app_module/aggregator-app-module';
import type { AppModule, AppModuleCommon } from '../app_module/app-module';
import { GuestCardAppModule } from '../app_module/app-module';
import { LocaleSettings } from '../locale/locale-settings';

/**
 * Shared by the module builders below, so changing it in a test would carry over into modules
 * built later.
 */
const common: AppModuleCommon = {
  title: 'Module',
  header: { displayTitle: true, displayTitleImage: false },
  layout: 'list',
  iconName: 'home',
  requiresAuthorization: false,
};

export function aggregatorModule(companyId = 'market'): AggregatorAppModule {
  return new AggregatorAppModule(common, {
    companyId,
    companies: [],
    saveLastCompany: false,
    showChangeCompanyButtonInCatalog: false,
  });
}

/**
 * Without a URL the `cardImageUrl` key is absent, not present with an undefined value.
 */
export function guestCardModule(cardImageUrl?: string): GuestCardAppModule {
  return new GuestCardAppModule(common, cardImageUrl === undefined ? {} : { cardImageUrl });
}

/** A small definition; fields the store does not read are left as plain stand-ins. */
export function definition(
  options: {
    title?: string;
    /**
     * Passing an `aggregatorModule()` here makes the store treat the definition as a marketplace.
     */
    modules?: AppModule[];
    /**
     * A count, not a list: 2 gives `city-0` and `city-1`, and 0 gives an empty list because `??`
     * replaces only null and undefined.
     */
    locations?: number;
    selectionEnabled?: boolean;
    registerTokenUrl?: string;
  } = {},
): AppDefinition {
  const mainSettings = {
    appTitle: options.title ?? 'Solo',
    localeSettings: new LocaleSettings('ru', 'ru', 'RU'),
    showDeveloperInfo: false,
    defaultBranchPopupEnabled: true,
    companyLocationAndBranchSelectionEnabled: options.selectionEnabled ?? true,
    isDeliveryZonesEnabled: false,
    companyBranchViewType: 'slider',
  } as MainSettings;
  const locations = Array.from(
    { length: options.locations ?? 1 },
    (_, i) => ({ id: `city-${i}` }) as CompanyLocation,
  );
  // The push URLs sit in fields that `endpointUrlsOf` collects, while the text entry holds a URL
  // in a section it skips, so tests can tell the two apart.
  return new AppDefinition({
    pushSettings: {
      registerTokenUrl: options.registerTokenUrl ?? 'https://push.example/register',
      userNotificationsDataSource: { url: 'https://api.example/notifications', pageSize: 20 },
      markAsReadNotificationUrl: 'https://api.example/read',
      markAsReadAllUserNotificationsUrl: 'https://api.example/read-all',
      checkUnreadUserNotificationsUrl: 'https://api.example/unread',
    },
    mainSettings,
    locations,
    theme: {
      colorScheme: {} as AppDefinition['theme']['colorScheme'],
      fontSettings: {},
      elementsShadowEnabled: false,
    },
    currency: { unicode: '8381', codeIso4217: 'RUB' } as AppDefinition['currency'],
    localizationSettings: [{ key: 'some_url', value: 'https://texts.example/not-an-endpoint' }],
    tabHost: [],
    modules: options.modules ?? [],
  });
}
