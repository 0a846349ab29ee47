/*
 * Ties the city list to the router: the state makes its own page, and the page's build passes the
 * state's forceSelection on to CityResolverView.
 */
import type { ReactNode } from 'react';
import { AppState } from '../../router/app-state';
import { DefaultPage } from '../../router/pages/default-page';
import { CityResolverView } from './city-resolver-view';

/** The city screen; `forceSelection` asks for a new choice even when one is stored. */
export class CitiesAppState extends AppState {
  /**
   * Left out, the flag is false; ChosenCityBloc passes true when the user taps the city's name.
   */
  constructor(readonly forceSelection = false) {
    super();
  }

  get name(): string {
    return 'cities';
  }

  get page(): CityResolverPage {
    return new CityResolverPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.forceSelection];
  }
}

export class CityResolverPage extends DefaultPage<CitiesAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <CityResolverView forceSelection={this.state.forceSelection} />;
  }
}
