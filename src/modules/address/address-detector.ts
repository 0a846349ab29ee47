/*
 * Finds a point and an address for each kind of input, then sends both through `detectAt`, which
 * looks up the branch, validates the address and returns or throws. The address is handed over as
 * a function, so `detectAt` decides when it is fetched. The later a detection fails, the more its
 * error carries: nothing, then the point, then the branch, then the whole address.
 */
import { createToken } from '../../common/di';
import { Logger } from '../../common/logging/logger';
import type { Geolocation } from '../../data/branch/geolocation';
import type { HouseAddress } from '../../data/entities/house-address';
import { GetDeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import type { LocaleSettingsProvider } from '../../meta/locale/locale-settings';
import type { Geocoder } from '../../services/geocoding/geocoder';
import { DeliveryAddressData } from '../order/domain/delivery-address-data';
import { type AddressBranchProvider, MissingBranchError } from './address-branch-provider';
import {
  DetectedAddress,
  InvalidDetectedAddress,
  NotDetectedGeolocation,
  NotDetectedHouseAddress,
  OutsideDeliveryZone,
} from './address-detection';
import type { HouseAddressValidator } from './address-validation';
import type { SuggestedAddress } from './suggested-address';

/** Turns a map point, a typed address or a suggestion into a checked delivery address. */
export interface AddressDetector {
  detectByGeolocation(point: Geolocation): Promise<DetectedAddress>;
  detectByString(address: HouseAddress): Promise<DetectedAddress>;
  detectBySuggested(suggestion: SuggestedAddress): Promise<DetectedAddress>;
}

export const AddressDetectorToken = createToken<AddressDetector>('AddressDetector');

/** The zone check comes first, so a point outside every zone costs no geocoding request. */
export class AddressDetectorImpl implements AddressDetector {
  constructor(
    private readonly branchProvider: AddressBranchProvider,
    private readonly geocoder: Geocoder,
    private readonly validator: HouseAddressValidator,
    private readonly localeSettingsProvider: LocaleSettingsProvider,
    private readonly logger: Logger = Logger.named('AddressDetectionServiceImpl'),
  ) {}

  /**
   * Read again for each request instead of being stored at construction.
   */
  private get locale() {
    return this.localeSettingsProvider.localeSettings.appLocale;
  }

  async detectByGeolocation(point: Geolocation): Promise<DetectedAddress> {
    const detected = await this.detectAt(point, () => this.geocoder.reverseGeocode(point, this.locale));
    this.logger.fine(`detectByGeolocation: ${_text(detected)}`);
    return detected;
  }

  async detectByString(address: HouseAddress): Promise<DetectedAddress> {
    const answer = await this.geocoder.geocode(address, this.locale);
    if (!answer) throw new NotDetectedGeolocation();
    // The geocoder's address replaces the typed one, so a house missing from the answer makes the
    // result invalid even if the user typed it.
    const detected = await this.detectAt(answer.geolocation, async () => answer.houseAddress);
    this.logger.fine(`detectByString: ${_text(detected)}`);
    return detected;
  }

  async detectBySuggested(suggestion: SuggestedAddress): Promise<DetectedAddress> {
    // A suggestion with its own point costs no request; otherwise only the point is taken from the
    // answer.
    const point =
      suggestion.geolocation ??
      (await this.geocoder.geocode(suggestion.houseAddress, this.locale))?.geolocation;
    if (!point) throw new NotDetectedGeolocation();
    const detected = await this.detectAt(point, async () => suggestion.houseAddress);
    this.logger.fine(`detectBySuggested: ${_text(detected)}`);
    return detected;
  }

  private async detectAt(
    point: Geolocation,
    addressOf: () => Promise<HouseAddress | undefined>,
  ): Promise<DetectedAddress> {
    let branchId: string;
    let address: HouseAddress | undefined;
    try {
      // Must stay ahead of `addressOf`, which may send a geocoding request.
      branchId = await this.branchProvider.getBranchId(point);
      address = await addressOf();
    } catch (error) {
      throw _zoneErrorOf(error, point);
    }
    if (!address) throw new NotDetectedHouseAddress(point, branchId);
    // The validator's copy is used from here on, since it holds the trimmed parts.
    const validated = await this.validator.validate(new DeliveryAddressData({ houseAddress: address }));
    const detected = new DetectedAddress(point, branchId, validated.data.houseAddress);
    if (validated.isInvalid) throw new InvalidDetectedAddress(detected, validated.validation.invalidParts);
    return detected;
  }
}

/** A lookup's error answer keeps its kind and description; no zone at all is `notFound`. */
function _zoneErrorOf(error: unknown, point: Geolocation): unknown {
  // With `MissingBranchError` around a `notWorkingBranch` error described as "Closed today", the
  // inner error is unwrapped and the result has that kind and text. A bare `GetDeliveryZoneError`
  // ends the same way.
  const zoneError = error instanceof MissingBranchError ? error.zoneError : error;
  if (zoneError instanceof GetDeliveryZoneError)
    return new OutsideDeliveryZone(zoneError.kind, point, zoneError.description);
  if (error instanceof MissingBranchError) return new OutsideDeliveryZone('notFound', point);
  // Anything else, `MissingGeolocationError` included, goes back as the same object for `detectAt`
  // to throw.
  return error;
}

const _text = (detected: DetectedAddress) =>
  `${detected.houseAddress.toString()} at ${detected.geolocation.toString()}, branch ${detected.branchId}`;
