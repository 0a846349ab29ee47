import { createToken } from '../../common/di';
import { equals } from '../../common/equality/equality';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { Geolocation } from '../../data/branch/geolocation';
import type { HouseAddress } from '../../data/entities/house-address';
import type { LocaleData, LocaleSettingsProvider } from '../../meta/locale/locale-settings';
import type { Geocoder } from '../../services/geocoding/geocoder';
import type { DeliveryAddressData, TypedAddressData } from '../order/domain/delivery-address-data';
import type { AddressesService } from './addresses-service';
import { AddressLocalizationVariant, LocalizedAddress } from './domain/address-localization-variant';

/** A house address to be written in another locale, with its point when it has one. */
export class LocalizeAddressRequest {
  constructor(
    readonly houseAddress: HouseAddress,
    readonly locale: LocaleData,
    readonly geolocation?: Geolocation,
  ) {}
}

/** Writes a house address in another language. */
export interface AddressLocalizator {
  localize(request: LocalizeAddressRequest): Promise<HouseAddress | undefined>;
}

/** The reverse geocoding of the address's point in the wanted locale; none without a point. */
export class GeocoderAddressLocalizator implements AddressLocalizator {
  constructor(private readonly geocoder: Pick<Geocoder, 'reverseGeocode'>) {}

  async localize(request: LocalizeAddressRequest): Promise<HouseAddress | undefined> {
    if (request.geolocation === undefined) return undefined;
    return this.geocoder.reverseGeocode(request.geolocation, request.locale);
  }
}

/** The delivery address as the company writes it, for an order of the local cart. */
export interface LocalizedAddressProvider {
  /** None when no version in the company's language is known. */
  localize(address: TypedAddressData): Promise<DeliveryAddressData | undefined>;
}

export const LocalizedAddressProviderToken =
  createToken<LocalizedAddressProvider>('LocalizedAddressProvider');

/**
 * The current address's stored version in the company's language, or for a recognised address the
 * geocoder's, which is then stored with it so that the next order looks it up.
 */
export class LocalizedAddressProviderImpl implements LocalizedAddressProvider {
  constructor(
    private readonly localizator: AddressLocalizator,
    private readonly localeSettingsProvider: LocaleSettingsProvider,
    private readonly addressesService: Pick<AddressesService, 'getCurrent' | 'setAddressLocalization'>,
    private readonly logger: Logger = Logger.named('LocalizedAddressProvider'),
  ) {}

  async localize({ data, type }: TypedAddressData): Promise<DeliveryAddressData | undefined> {
    const settings = this.localeSettingsProvider.localeSettings;
    const language = settings.companyLanguage;
    if (language === settings.appLanguage) return data;
    const current = await this.addressesService.getCurrent();
    const isCurrent = current !== undefined && equals(current.data, data);
    let localized = isCurrent ? current.localizations.get(language) : undefined;
    if (localized === undefined && type === 'recognized') {
      localized = await this.localizator.localize(
        new LocalizeAddressRequest(data.houseAddress, settings.companyLocale, data.geolocation),
      );
      if (localized !== undefined && isCurrent) this.store(current.id, language, localized);
    }
    return localized === undefined ? undefined : data.copyWith({ houseAddress: localized });
  }

  /** Started without waiting: the order goes on whether or not the version is kept. */
  private store(id: string, language: string, address: HouseAddress): void {
    this.addressesService
      .setAddressLocalization(new AddressLocalizationVariant(id, new LocalizedAddress(language, address)))
      .catch((error: unknown) =>
        this.logger.warning('Set address localization error', error, stackTraceOf(error)),
      );
  }
}
