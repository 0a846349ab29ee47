/*
 * Carries the delivery zones of the selected city from the location store to a map. A
 * GetDeliveryZones event makes the bloc ask its provider, which reads the location afresh on each
 * call, and the answer comes out as a pending state followed by either the zones or the error. A
 * separate function then turns the zones into polygons to draw. The bloc starts out pending and
 * loads nothing until the event is added.
 */
import { Bloc } from '../../../common/bloc/bloc';
import type { ArgbColor } from '../../../common/color/color';
import { createToken } from '../../../common/di';
import type { DeliveryZone } from '../../../meta/delivery_zone/delivery-zone';
import type { LocationStore } from '../../city/location-store';
import { MapPolygon } from '../../maps_provider/map-entities';

/** The delivery zones of the selected city, as the app definition describes them. */
export interface DeliveryZonesProvider {
  getDeliveryZones(): Promise<readonly DeliveryZone[]>;
}

export const DeliveryZonesProviderToken = createToken<DeliveryZonesProvider>('DeliveryZonesProvider');

export class DeliveryZonesProviderImpl implements DeliveryZonesProvider {
  constructor(private readonly locationStore: Pick<LocationStore, 'getLocation'>) {}

  /** None without a city. */
  async getDeliveryZones(): Promise<readonly DeliveryZone[]> {
    // A missing location and a location without zones both end up as an empty list, so callers
    // can't tell the two apart.
    return (await this.locationStore.getLocation())?.deliveryZones ?? [];
  }
}

export class GetDeliveryZones {}

export abstract class DeliveryZonesState {}

export class PendingDeliveryZonesState extends DeliveryZonesState {}

export class UpdatedDeliveryZonesState extends DeliveryZonesState {
  constructor(readonly zones: readonly DeliveryZone[]) {
    super();
  }
}

export class ErrorDeliveryZonesState extends DeliveryZonesState {
  constructor(readonly error: unknown) {
    super();
  }

  /** Equal by the texts of the errors. */
  equals(other: unknown): boolean {
    // String() of an Error gives its name and message, so two separate `new Error('x')` objects
    // compare equal as "Error: x".
    return other instanceof ErrorDeliveryZonesState && String(other.error) === String(this.error);
  }
}

export const DeliveryZonesBlocToken = createToken<DeliveryZonesBloc>('DeliveryZonesBloc');

/** Hands the city's zones to the detection map. */
export class DeliveryZonesBloc extends Bloc<GetDeliveryZones, DeliveryZonesState> {
  constructor(private readonly provider: DeliveryZonesProvider) {
    super(new PendingDeliveryZonesState());
    this.on(GetDeliveryZones, async (_event, emit) => {
      emit(new PendingDeliveryZonesState());
      try {
        // The await stays inside the try, so a rejected lookup becomes an error state.
        emit(new UpdatedDeliveryZonesState(await this.provider.getDeliveryZones()));
      } catch (error) {
        emit(new ErrorDeliveryZonesState(error));
      }
    });
  }
}

const _defaultStroke: ArgbColor = 0xff0066ff;
const _transparent: ArgbColor = 0x00000000;

/** One polygon a zone: a blue outline and no visible fill unless the zone gives its colours. */
export function deliveryZonePolygons(zones: readonly DeliveryZone[]): MapPolygon[] {
  // Keeps the length and order of the input: a zone without a polygon still gets an entry, with no
  // coordinates. A colour of 0 counts as given, since only null and undefined fall back.
  return zones.map(
    (zone) =>
      new MapPolygon(
        zone.id,
        zone.polygon?.coordinates ?? [],
        zone.strokeColor ?? _defaultStroke,
        zone.fillColor ?? _transparent,
        2,
      ),
  );
}
