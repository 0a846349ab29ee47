/*
 * Gathers what the city screen depends on, makes a CityResolverBloc and renders the child that its
 * state calls for. The same bloc is handed to the child as its resolver, so a call from the child
 * changes the state here and with it the child on screen. When the bloc moves on without a
 * question it emits no state, and the pending view stays until the navigation takes effect.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../common/bloc/react';
import { useMaybeRead, useRead } from '../../common/di';
import { FullscreenInfoWithImageWidget } from '../../common/fullscreen_info/fullscreen-info-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { DeliveryZoneServiceToken } from '../../meta/delivery_zone/delivery-zone-service';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';
import { GeolocationServiceToken } from '../../services/geolocation/geolocation-service';
import { AfterCityChooseNavigatorToken } from './after-city-choose-navigator';
import styles from './city.module.css';
import { CityByDefaultServiceImpl } from './city-by-default-service';
import { CityByLocationWidget } from './city-by-location-widget';
import { CityBySelectionWidget } from './city-by-selection-widget';
import {
  CheckSelectedCityEvent,
  CityResolverBloc,
  EmptyCitiesState,
  NavigateToCityByLocationState,
  NavigateToCityBySelectionState,
} from './city-resolver-bloc';
import { CitySelectionHandlerToken } from './city-selection-handler';
import { LocationStoreToken } from './location-store';

/**
 * When true, the bloc asks even if a city is stored or only one exists. With no cities at all, the
 * empty screen still comes first.
 */
export interface CityResolverWidgetProps {
  readonly forceSelection: boolean;
}

/** The city screen: nothing to ask, or the city by the phone's position, or from the list. */
export function CityResolverWidget({ forceSelection }: CityResolverWidgetProps): ReactNode {
  const definitionStore = useRead(AppDefinitionStoreToken);
  const locationStore = useRead(LocationStoreToken);
  const navigator = useRead(AfterCityChooseNavigatorToken);
  // May be absent; the bloc then stores the confirmed city and navigates without calling a
  // handler.
  const citySelectionHandler = useMaybeRead(CitySelectionHandlerToken);
  const geolocationService = useMaybeRead(GeolocationServiceToken);
  // The marketplace, before a company is opened, has no zone service: the list serves there.
  const deliveryZoneService = useMaybeRead(DeliveryZoneServiceToken);
  const definition = currentAppDefinition(definitionStore);
  const locations = definition.locations;
  // All three conditions are needed. With zones enabled but no zone service this is false, so the
  // bloc opens the list, and the list does not offer the search by position.
  const byLocation =
    definition.mainSettings.isDeliveryZonesEnabled &&
    geolocationService !== undefined &&
    deliveryZoneService !== undefined;
  const bloc = useBloc(() => {
    const resolver = new CityResolverBloc({
      cityByDefaultService: new CityByDefaultServiceImpl(locationStore),
      locationStore,
      citySelectionHandler,
      navigator,
      locations,
      forceSelection,
      byLocation,
    });
    // Without this event the bloc would stay in its pending state, as nothing else starts the
    // check.
    resolver.add(new CheckSelectedCityEvent());
    return resolver;
  });
  const state = useBlocState(bloc);
  let body: ReactNode;
  if (state instanceof EmptyCitiesState) {
    body = <EmptyCitiesWidget />;
  } else if (
    state instanceof NavigateToCityByLocationState &&
    geolocationService !== undefined &&
    deliveryZoneService !== undefined
  ) {
    // The state's class tells the type checker nothing about the services, so the condition tests
    // them again to narrow them to the required props of this widget.
    body = (
      <CityByLocationWidget
        resolver={bloc}
        geolocationService={geolocationService}
        deliveryZoneService={deliveryZoneService}
        locations={locations}
      />
    );
  } else if (state instanceof NavigateToCityBySelectionState) {
    // Here `byLocation` only decides whether the list offers the way to the position flow. Either
    // child can switch to the other through the bloc.
    body = <CityBySelectionWidget resolver={bloc} locations={locations} byLocation={byLocation} />;
  } else {
    // Covers the running check as well as the time after the bloc has called the navigator, since
    // neither has a state of its own.
    body = <PendingWidget />;
  }
  return (
    <div className={styles.page} data-testid="city-resolver">
      {body}
    </div>
  );
}

/**
 * Offers no action, as there is nothing to choose from. The bloc gets here before it looks at
 * `forceSelection` or at the stored city.
 */
function EmptyCitiesWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <FullscreenInfoWithImageWidget
      imagePath="assets/images/common/error.png"
      title={localize(LocalizationResourceKey.citiesEmptyTitle)}
      content={localize(LocalizationResourceKey.citiesEmptyMessage)}
      padding={EdgeInsets.all(16)}
    />
  );
}
