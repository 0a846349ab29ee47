import { createToken } from '../../common/di';

/** The launch's way on once a city is chosen: the companies list or the tab host. */
export interface AfterCityChooseNavigator {
  navigateAfterCityChoose(): void;
}

export const AfterCityChooseNavigatorToken =
  createToken<AfterCityChooseNavigator>('AfterCityChooseNavigator');
