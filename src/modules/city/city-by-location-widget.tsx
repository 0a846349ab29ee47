/*
 * Renders the progress of CityByLocationBloc: a pending view until there is an outcome, then
 * either a question with two buttons or a notice with one. The widget makes the bloc, starts its
 * check at once, and from then on only draws the state and turns taps into events. It never leaves
 * the screen by itself: the bloc calls the resolver, and the parent that renders the resolver's
 * state swaps the child.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../common/bloc/react';
import { localizationFormat } from '../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { getInvertedFilledButtonStyle } from '../../common/ui/buttons/button-style';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import type { DeliveryZoneService } from '../../meta/delivery_zone/delivery-zone-service';
import type { GeolocationService } from '../../services/geolocation/geolocation-service';
import styles from './city.module.css';
import {
  CheckPermissionsEvent,
  CityByLocationBloc,
  ConfirmCitySelectionEvent,
  InvalidCityState,
  SelectAnotherCityEvent,
  ValidCityState,
} from './city-by-location-bloc';
import type { CityResolverBloc } from './city-resolver-bloc';

/**
 * `resolver` has to be the bloc whose state the parent renders, because both the confirmation and
 * the switch to the list go through it.
 */
export interface CityByLocationWidgetProps {
  readonly resolver: CityResolverBloc;
  readonly geolocationService: GeolocationService;
  readonly deliveryZoneService: DeliveryZoneService;
  readonly locations: readonly CompanyLocation[];
}

/**
 * Computed once when the module loads, as neither style depends on props or state.
 */
const _titleStyle = textStyleToCss(makeSecondary(textStyle('body-medium')));
const _cityStyle = textStyleToCss(textStyle('title-large'));

/** The city of the phone's position, to confirm, or the news that no city serves it. */
export function CityByLocationWidget({
  resolver,
  geolocationService,
  deliveryZoneService,
  locations,
}: CityByLocationWidgetProps): ReactNode {
  const localize = useLocalize();
  // The factory adds the first event itself, so a bloc made here starts its check without a
  // separate effect. The bloc holds the services and locations of the render that made it.
  const bloc = useBloc(() => {
    const made = new CityByLocationBloc(resolver, geolocationService, deliveryZoneService, locations);
    made.add(new CheckPermissionsEvent());
    return made;
  });
  const state = useBlocState(bloc);
  // The check also narrows the type, which gives access to `cityName`. Confirming is offered in
  // this branch alone, because only here does the bloc have a city to confirm.
  if (state instanceof ValidCityState) {
    return (
      <div className={styles.indented}>
        <div className={styles.centre}>
          <p style={_titleStyle}>{localize(LocalizationResourceKey.cityByLocationValidCityTitle)}</p>
          <p style={{ ..._cityStyle, marginTop: 8 }}>
            {localizationFormat(localize(LocalizationResourceKey.cityByLocationValidCityDescription), {
              city: state.cityName,
            })}
          </p>
        </div>
        <div className={styles.buttons}>
          <RegularButton
            text={localize(LocalizationResourceKey.cityByLocationValidCityButtonYes)}
            onTap={() => bloc.add(new ConfirmCitySelectionEvent())}
          />
          <RegularButton
            text={localize(LocalizationResourceKey.cityByLocationValidCityButtonSelectAnother)}
            buttonStyle={getInvertedFilledButtonStyle()}
            onTap={() => bloc.add(new SelectAnotherCityEvent())}
          />
        </div>
      </div>
    );
  }
  // Disabled zones, a position outside them, a zone of no city and a zone request error all arrive
  // here. There is nothing to confirm, so the single button leads to the list.
  if (state instanceof InvalidCityState) {
    return (
      <div className={styles.indented}>
        <div className={styles.centre}>
          <p style={_titleStyle}>{localize(LocalizationResourceKey.cityByLocationInvalidCityTitle)}</p>
          <p style={{ ..._cityStyle, marginTop: 8 }}>
            {localize(LocalizationResourceKey.cityByLocationInvalidCityDescription)}
          </p>
        </div>
        <div className={styles.buttons}>
          <RegularButton
            text={localize(LocalizationResourceKey.cityByLocationInvalidCityButton)}
            onTap={() => bloc.add(new SelectAnotherCityEvent())}
          />
        </div>
      </div>
    );
  }
  // InitialState lands here, both during the check and after the bloc has asked the resolver for
  // the list, until the parent replaces this widget.
  return <PendingWidget />;
}
