/*
 * Turns the phone's position into a proposed city: first the position, then the delivery zone that
 * holds it, then the city that lists this zone's id. CheckPermissionsEvent runs the lookup, which
 * ends in a ValidCityState, an InvalidCityState or a call to the resolver without a new state. The
 * city and the position are kept in fields for a later ConfirmCitySelectionEvent, so a
 * confirmation needs a successful check before it. SelectAnotherCityEvent needs no such check.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { Geolocation } from '../../data/branch/geolocation';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import {
  type DeliveryZoneService,
  DisabledDeliveryZones,
  ExistedDeliveryZone,
} from '../../meta/delivery_zone/delivery-zone-service';
import { GetDeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import type { GeolocationService } from '../../services/geolocation/geolocation-service';
import type { CityResolverBloc } from './city-resolver-bloc';
import { CitySelectionBundle } from './city-selection-handler';

export abstract class CityByLocationEvent {}

/** Sent when the view-model is created. */
export class CheckPermissionsEvent extends CityByLocationEvent {}

export class ConfirmCitySelectionEvent extends CityByLocationEvent {}

export class SelectAnotherCityEvent extends CityByLocationEvent {}

export abstract class CityByLocationState {}

/**
 * Holds while the check runs, and stays when the check gives way to the list, since that path
 * emits nothing.
 */
export class InitialState extends CityByLocationState {}

/** The city whose delivery zone holds the phone's position, to be confirmed. */
export class ValidCityState extends CityByLocationState {
  constructor(readonly cityName: string) {
    super();
  }
}

/** No city serves the position. */
export class InvalidCityState extends CityByLocationState {}

/** Proposes the city of the phone's position; without a position the list takes over. */
export class CityByLocationBloc extends Bloc<CityByLocationEvent, CityByLocationState> {
  private readonly logger = Logger.named('CityByLocationBloc');
  /**
   * Set once a named city has matched the zone; a confirmation before that throws.
   */
  private selectedCity: CompanyLocation | undefined;
  /**
   * Set before the zone is asked for, so it can be present while `selectedCity` is still
   * undefined.
   */
  private geolocation: Geolocation | undefined;

  constructor(
    private readonly resolver: Pick<CityResolverBloc, 'cityBySelection' | 'confirmCitySelection'>,
    private readonly geolocationService: Pick<GeolocationService, 'getCurrentGeolocation'>,
    private readonly deliveryZoneService: DeliveryZoneService,
    private readonly locations: readonly CompanyLocation[],
  ) {
    super(new InitialState());
    this.on(CheckPermissionsEvent, (_event, emit) => this.checkPosition(emit));
    this.on(ConfirmCitySelectionEvent, () => {
      if (this.selectedCity === undefined) throw new Error('_selectedCity is null');
      this.resolver.confirmCitySelection(new CitySelectionBundle(this.selectedCity, this.geolocation));
    });
    this.on(SelectAnotherCityEvent, () => this.resolver.cityBySelection());
  }

  private async checkPosition(emit: (state: CityByLocationState) => void): Promise<void> {
    try {
      const geolocation = await this.geolocationService.getCurrentGeolocation();
      this.geolocation = geolocation;
      this.logger.fine(`geolocation ${geolocation}`);
      // Every zone of the company counts, not only those of a chosen city.
      const response = await this.deliveryZoneService.getDeliveryZone(geolocation, {
        useCompanyLocation: false,
      });
      // Disabled zones and a position outside the zones end alike. Past this check the response is
      // narrowed to ExistedDeliveryZone, which is what gives it a `zone`.
      if (response instanceof DisabledDeliveryZones || !(response instanceof ExistedDeliveryZone)) {
        emit(new InvalidCityState());
        return;
      }
      const { zone } = response;
      this.logger.fine(`deliveryZone ${JSON.stringify(zone)}`);
      // The first city that lists the zone's id wins. In the tests, zone `northfield-zone` leads
      // to ValidCityState('Northfield'), while `elsewhere` finds no city and leaves `city`
      // undefined.
      const city = this.locations.find((location) =>
        location.deliveryZones.some((candidate) => candidate.id === zone.id),
      );
      // The proposal consists of the name, so a city without one is treated like no city at all.
      if (city === undefined || city.name === '') {
        emit(new InvalidCityState());
        return;
      }
      // Stored before the state is emitted, so a confirmation made possible by that state finds
      // the city in place.
      this.selectedCity = city;
      emit(new ValidCityState(city.name));
    } catch (error) {
      // An error from the zone request itself counts as an answer, so the user is told that no
      // city was found instead of being moved to the list.
      if (error instanceof GetDeliveryZoneError) {
        emit(new InvalidCityState());
        return;
      }
      // No permission, no position, no network: the list serves.
      this.logger.warning('checkPermissions error', error, stackTraceOf(error));
      // No state is emitted here; the resolver's own state change is what replaces this screen.
      this.resolver.cityBySelection();
    }
  }
}
