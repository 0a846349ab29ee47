import { lazy, type Registration } from '../../common/di/scope';
import { AggregatorCompanySelectorToken } from '../../modules/aggregator/aggregator-company-selector';
import {
  AggregatorCitySelectionHandlerImpl,
  CitySelectionHandlerToken,
} from '../../modules/city/city-selection-handler';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AnyCompanyDIProvider } from './any-company-di-provider';
import { CompaniesListCompanySelector } from './companies-list-company-selector';

/** The scope of the marketplace before a company is chosen: the common list and the company choice. */
export class AggregatorDIProvider extends AnyCompanyDIProvider {
  override getProviders(): Registration[] {
    const hasAuthorization = this.appDefinition.authSettings !== undefined;
    return [
      ...super.getProviders(),
      ...this.citySelectionHandler(),
      ...this.aggregatorCompanySelector(),
      ...(hasAuthorization ? this.orderRepeatService() : []),
    ];
  }

  protected citySelectionHandler(): Registration[] {
    return [lazy(CitySelectionHandlerToken, () => new AggregatorCitySelectionHandlerImpl())];
  }

  protected aggregatorCompanySelector(): Registration[] {
    return [
      lazy(
        AggregatorCompanySelectorToken,
        (scope) => new CompaniesListCompanySelector(scope.read(AppScopeBlocToken)),
      ),
    ];
  }

  protected orderRepeatService(): Registration[] {
    return [];
  }
}
