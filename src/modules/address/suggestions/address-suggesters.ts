/*
 * Turns typed text into address suggestions through small suggesters that share one interface and
 * can wrap each other. The innermost posts the text to a web service and maps the checked reply;
 * one wrapper puts the selected city before the text, another turns a failure into an empty list
 * after reporting it. The order of wrapping matters: errors are caught only from what lies inside
 * the catching one.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import { Geolocation } from '../../../data/branch/geolocation';
import { readWire, withDefault } from '../../../meta/wire/json-rules';
import type { RemoteGeocoderErrorsHandler } from '../../../services/geocoding/geocoder';
import { geocodedHouseAddress, WsGeocodedAddress } from '../../../services/geocoding/ws-geocoding-api';
import type { LocationStore } from '../../city/location-store';
import { SuggestedAddress } from '../suggested-address';

/** Complete addresses that match a typed text. */
export interface AddressSuggester {
  suggestAddress(text: string): Promise<SuggestedAddress[]>;
}

/** A null or absent "addresses" is an empty list. */
const WsSuggestedAddresses = z.object({ addresses: withDefault(z.array(WsGeocodedAddress), []) });

/** The platform's autocomplete service; the text goes only in the JSON body. */
export class WsAddressSuggester implements AddressSuggester {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly url: string,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async suggestAddress(text: string): Promise<SuggestedAddress[]> {
    const json = await this.apiClient.post(this.url, { input: text }, undefined, 'object');
    // A reply without content counts as no suggestions and skips the check of its shape.
    if (json === undefined || json === null) return [];
    const { addresses } = readWire(WsSuggestedAddresses, json, this.logger);
    return addresses.map(
      (item) =>
        new SuggestedAddress(
          geocodedHouseAddress(item),
          item.geoPoint === undefined
            ? undefined
            : new Geolocation(item.geoPoint.latitude, item.geoPoint.longitude),
        ),
    );
  }
}

/** Keeps the suggestions to the selected city by naming it first. */
export class AddressInCitySuggester implements AddressSuggester {
  constructor(
    private readonly inner: AddressSuggester,
    private readonly locationStore: Pick<LocationStore, 'getLocation'>,
  ) {}

  async suggestAddress(text: string): Promise<SuggestedAddress[]> {
    // The city is read on each call, so a change of city applies to the next text. With Northfield
    // selected, "main 12" goes on as "Northfield main 12"; without a city, or with an unnamed one,
    // the text goes on unchanged.
    const city = (await this.locationStore.getLocation())?.name ?? '';
    return this.inner.suggestAddress(city === '' ? text : `${city} ${text}`);
  }
}

/** A failure becomes the geocoder's error toast and no suggestions. */
export class SafeAddressSuggester implements AddressSuggester {
  constructor(
    private readonly inner: AddressSuggester,
    private readonly errorsHandler: RemoteGeocoderErrorsHandler,
  ) {}

  async suggestAddress(text: string): Promise<SuggestedAddress[]> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch.
      return await this.inner.suggestAddress(text);
    } catch (error) {
      await this.errorsHandler.handleError(error);
      return [];
    }
  }
}
