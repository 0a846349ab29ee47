/*
 * Shows the cities as tappable rows under a search bar, with an optional row for the search by
 * position. Two blocs share the work: typed text goes to the search bloc, which is given the list
 * bloc to report to, and the rows are drawn from the list bloc's state alone. The text in the bar
 * is local React state that has to be changed together with the search events. Taps on rows go to
 * the list bloc and from there to the resolver.
 */
import { type ReactNode, useState } from 'react';
import { useBloc, useBlocState } from '../../common/bloc/react';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { CustomSearchBar, SearchIcon } from '../../common/ui/app_bar/custom-search-bar';
import { HeaderWidget } from '../../common/ui/app_bar/header-widget';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { CloseIcon, LocationOnIcon, MyLocationIcon } from '../../common/ui/icons/icons';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { themeVar } from '../../common/ui/theme-vars';
import { UnfocusArea } from '../../common/ui/unfocus-area';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import styles from './city.module.css';
import {
  CityBySelectionBloc,
  InitialState,
  SearchResultState,
  SelectCityByLocationEvent,
  SelectCityEvent,
} from './city-by-selection-bloc';
import type { CityResolverBloc } from './city-resolver-bloc';
import { CitySearchApiImpl } from './city-search-api';
import { CitySearchBloc, ClearSearchEvent, InputSearchEvent } from './city-search-bloc';

/**
 * `resolver` receives both the chosen city and the wish to search by position; this widget does
 * not navigate itself.
 */
export interface CityBySelectionWidgetProps {
  readonly resolver: CityResolverBloc;
  readonly locations: readonly CompanyLocation[];
  /** Offer the search by the phone's position. */
  readonly byLocation: boolean;
}

/** The searchable list of cities. */
export function CityBySelectionWidget({
  resolver,
  locations,
  byLocation,
}: CityBySelectionWidgetProps): ReactNode {
  const localize = useLocalize();
  // Made before the search bloc, which takes it as an argument.
  const listBloc = useBloc(() => new CityBySelectionBloc(resolver, locations, byLocation));
  // Searches the same `locations` that the list bloc shows when no search is active, so both blocs
  // must be given the same array.
  const searchBloc = useBloc(() => new CitySearchBloc(new CitySearchApiImpl(locations), listBloc));
  const state = useBlocState(listBloc);
  // One text for the screen's life: only the clear button empties it.
  const [text, setText] = useState('');
  // Only the whole list and a search result change the state: every other answer keeps the list.
  const list: readonly CompanyLocation[] =
    state instanceof InitialState ? state.locations : state instanceof SearchResultState ? state.list : [];
  // In the ErrorNoAvailableCities state `list` is empty, so the header and the search bar stay
  // above a list without rows. The row for the search by position depends on the prop and not on
  // the state, so it also stays during a search. City rows are keyed by `location.id`, which
  // therefore has to be unique within the list.
  return (
    <UnfocusArea className={styles.safeArea}>
      <div className={styles.safeArea}>
        <div className={styles.indented}>
          <HeaderWidget
            title={localize(LocalizationResourceKey.cityBySelectionTitle)}
            padding={EdgeInsets.symmetric({ vertical: 12 })}
          />
          <CustomSearchBar
            value={text}
            hintText={localize(LocalizationResourceKey.cityBySelectionHint)}
            prefix={<SearchIcon />}
            suffix={
              text === '' ? undefined : (
                <button
                  type="button"
                  className={styles.clearButton}
                  data-testid="city-search-clear"
                  onClick={() => {
                    // Emptying the text alone would leave the last results on screen, so the event
                    // has to go with it. This `ClearSearchEvent` is the search bloc's own class,
                    // not the one of the same name in the list bloc's module.
                    setText('');
                    searchBloc.add(new ClearSearchEvent());
                  }}
                >
                  <CloseIcon size={20} />
                </button>
              )
            }
            onChange={(value) => {
              // The bar displays the `text` state, so this must follow each change or the input
              // would not show what was typed. The search gets the same full value, not just the
              // added characters.
              setText(value);
              searchBloc.add(new InputSearchEvent(value));
            }}
          />
          {byLocation && (
            <div className={styles.byLocation}>
              <TextRowButton
                text={localize(LocalizationResourceKey.getOrderDeliveryGetAddressByUserLocation)}
                leading={<MyLocationIcon size={24} color={themeVar.primary} />}
                maxLines={2}
                chevron
                padding={EdgeInsets.all(12)}
                onTap={() => listBloc.add(new SelectCityByLocationEvent())}
              />
            </div>
          )}
          <ul className={styles.list} data-testid="city-list">
            {list.map((location) => (
              <li key={location.id} className={styles.cityRow}>
                <TextRowButton
                  text={location.name}
                  leading={<LocationOnIcon size={24} color={themeVar.primary} />}
                  maxLines={1}
                  chevron
                  crossAxisAlignment="center"
                  onTap={() => listBloc.add(new SelectCityEvent(location))}
                />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </UnfocusArea>
  );
}
