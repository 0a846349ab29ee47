/*
 * Turns address operations into POSTs and the replies into domain addresses. Outgoing addresses
 * pass through one body builder, and incoming objects are validated by readWire and then mapped by
 * one private method, so single and bulk operations share the same rules. An absent reply is an
 * error for listing and creating, but a plain undefined for a lookup or a localization update. The
 * class keeps no addresses between calls.
 */
import type { ApiClient } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import type { DeliveryAddressesWsApiUrls } from '../../../meta/app_definition/app-definition-settings';
import type { LocaleSettingsProvider } from '../../../meta/locale/locale-settings';
import { readWire } from '../../../meta/wire/json-rules';
import { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import { type AddressToCreate, UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import type { WsDeliveryAddressTypeMapper } from '../../order/wire/ws-delivery-address-type-mapper';
import type { AddressLocalizationVariant } from '../domain/address-localization-variant';
import { WsDeliveryAddressDto, WsDeliveryAddressDtoList } from './ws-delivery-address-records';

/** The server answered nothing where an address or a list was required. */
export class EmptyAddressReplyError extends Error {
  constructor(readonly operation: string) {
    super(`The server sent no reply body to ${operation}`);
    this.name = 'EmptyAddressReplyError';
  }
}

/** The create body; keys in the order the server reads them, absent values as null. */
export interface WsCreateDeliveryAddressRequest {
  /**
   * Absent details are null and not undefined because JSON.stringify drops undefined keys, and the
   * body must carry every key.
   */
  readonly locationId: string;
  readonly city: string;
  readonly street: string;
  readonly house: string;
  readonly entrance: string | null;
  readonly floor: string | null;
  readonly flat: string | null;
  readonly doorphone: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly comment: string | null;
  readonly deliveryAddressEntryType: string;
}

/** A signed-in customer's addresses on the server: six JSON POSTs with the customer's token. */
export class DeliveryAddressesWsApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly urls: DeliveryAddressesWsApiUrls,
    private readonly localeSettingsProvider: LocaleSettingsProvider,
    private readonly typeMapper: WsDeliveryAddressTypeMapper,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  /** The city's addresses in reply order. */
  async getAll(locationId: string): Promise<UserDeliveryAddress[]> {
    const json = await this.apiClient.post(
      this.urls.getAllDeliveryAddressUrl,
      { locationId },
      undefined,
      'array',
    );
    // Only an absent body fails; an empty array is a valid reply and gives an empty list.
    if (json === undefined) throw new EmptyAddressReplyError('getAll');
    // The list is validated as a whole before mapping, so one malformed entry rejects the call and
    // no partial list is returned.
    return readWire(WsDeliveryAddressDtoList, json, this.logger).map((dto) => this.address(dto));
  }

  async getById(id: string): Promise<UserDeliveryAddress | undefined> {
    const json = await this.apiClient.post(
      this.urls.getDeliveryAddressByIdUrl,
      { deliveryAddressId: id },
      undefined,
      'object',
    );
    // No body means no address here, so callers must handle undefined; a body that is present but
    // malformed still rejects.
    return json === undefined ? undefined : this.address(readWire(WsDeliveryAddressDto, json, this.logger));
  }

  async create(address: AddressToCreate, locationId: string): Promise<UserDeliveryAddress> {
    const json = await this.apiClient.post(
      this.urls.createDeliveryAddressUrl,
      this.createBody(address, locationId),
      undefined,
      'object',
    );
    if (json === undefined) throw new EmptyAddressReplyError('create');
    return this.address(readWire(WsDeliveryAddressDto, json, this.logger));
  }

  /** One request for every city; the reply grouped by its "locationId" in order of first occurrence. */
  async createAll(
    addresses: ReadonlyMap<string, readonly AddressToCreate[]>,
  ): Promise<Map<string, UserDeliveryAddress[]>> {
    // Flattens the cities into one list in Map order, each body carrying its own city id. One
    // address for northfield and two for harbor become three items; a city with an empty list adds
    // none.
    const deliveryAddresses = [...addresses].flatMap(([locationId, list]) =>
      list.map((address) => this.createBody(address, locationId)),
    );
    const json = await this.apiClient.post(
      this.urls.createDeliveryAddressesUrl,
      { deliveryAddresses },
      undefined,
      'array',
    );
    if (json === undefined) throw new EmptyAddressReplyError('createAll');
    const grouped = new Map<string, UserDeliveryAddress[]>();
    // Grouped by the city the server names, not the one requested. Replies h1 (harbor), n1
    // (northfield), h2 (harbor) give harbor with h1 and h2, then northfield with n1. A city the
    // reply does not mention has no key, so callers cannot count on finding each one they sent.
    for (const dto of readWire(WsDeliveryAddressDtoList, json, this.logger)) {
      const list = grouped.get(dto.locationId);
      if (list) list.push(this.address(dto));
      else grouped.set(dto.locationId, [this.address(dto)]);
    }
    return grouped;
  }

  async delete(id: string): Promise<void> {
    // The reply is not read, so success means only that the post did not reject.
    await this.apiClient.post(
      this.urls.removeDeliveryAddressUrl,
      { deliveryAddressId: id },
      undefined,
      'any',
    );
  }

  /** Sends only the house address: the server's field is always the company language. */
  async setAddressLocalization(
    variant: AddressLocalizationVariant,
  ): Promise<UserDeliveryAddress | undefined> {
    // The language held by the variant is not sent, so the caller must pass an address in the
    // company language; any other would be stored under the wrong one when the reply is mapped.
    const json = await this.apiClient.post(
      this.urls.updateDeliveryAddressUrl,
      { id: variant.addressId, deliveryAddressInCompanyLocal: variant.localizedAddress.address.toJson() },
      undefined,
      'object',
    );
    return json === undefined ? undefined : this.address(readWire(WsDeliveryAddressDto, json, this.logger));
  }

  createBody(address: AddressToCreate, locationId: string): WsCreateDeliveryAddressRequest {
    // Only undefined or null becomes null: an empty string, which is how absent details come back
    // from the server, is sent on as an empty string. The entry type is derived from the data as
    // well as the text type, since an address without a point has a value of its own.
    const { data } = address;
    return {
      locationId,
      city: data.houseAddress.city,
      street: data.houseAddress.street,
      house: data.houseAddress.house,
      entrance: data.entrance ?? null,
      floor: data.floor ?? null,
      flat: data.flat ?? null,
      doorphone: data.doorphone ?? null,
      latitude: data.geolocation?.latitude ?? null,
      longitude: data.geolocation?.longitude ?? null,
      comment: data.comment ?? null,
      deliveryAddressEntryType: this.typeMapper.toWs(data, address.type),
    };
  }

  /**
   * Shared by every method that returns addresses, so a change here affects listing, lookup,
   * creation and localization alike.
   */
  private address(dto: WsDeliveryAddressDto): UserDeliveryAddress {
    // A point needs both coordinates; a latitude of 55 alone gives none. The comparison is with
    // undefined and not by truthiness, so a coordinate of 0 is kept.
    const { latitude, longitude } = dto;
    const data = new DeliveryAddressData({
      houseAddress: new HouseAddress(dto.city, dto.street, dto.house),
      floor: dto.floor,
      entrance: dto.entrance,
      flat: dto.flat,
      doorphone: dto.doorphone,
      comment: dto.comment,
      geolocation:
        latitude === undefined || longitude === undefined ? undefined : new Geolocation(latitude, longitude),
    });
    const local = dto.deliveryAddressInCompanyLocal;
    // The reply does not name the language of the local address, so it is filed under the company
    // language set at the time of mapping, for example 'ru'. Without a local address the map is
    // empty rather than undefined.
    const localizations =
      local === undefined
        ? new Map<string, HouseAddress>()
        : new Map([
            [
              this.localeSettingsProvider.localeSettings.companyLanguage,
              new HouseAddress(local.city, local.street, local.house),
            ],
          ]);
    return new UserDeliveryAddress(
      dto.id,
      data,
      localizations,
      this.typeMapper.fromWs(dto.deliveryAddressEntryType),
    );
  }
}
