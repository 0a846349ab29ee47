/*
 * Puts together the registrations of the marketplace scope by extending the common list with city
 * selection and company choice, and with order repeat and sign-out cleaning when the definition
 * has sign-in settings. Repeating an order is the involved part: a wrapper around the aggregator's
 * service, which in turn holds a delegating service with a local-cart and a smart variant. The
 * company selector registered here is also what the order repeat uses.
 */
import { lazy, type Registration } from '../../common/di/scope';
import { LastOpenedCompanyDataStoreToken } from '../../data/preferences/last-opened-company-data-store';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AggregatorCompanySelectorToken } from '../../modules/aggregator/aggregator-company-selector';
import {
  AggregatorOrderRepeatService,
  SmartAggregatorOrderRepeatService,
} from '../../modules/aggregator/aggregator-order-repeat-service';
import { CustomSmartOrderRepeatApiToken } from '../../modules/cart/domain/smart/custom-smart-order-repeat-api';
import {
  CompaniesCartIdStoreToken,
  CompaniesClientIdStoreToken,
} from '../../modules/cart/domain/store/companies-cart-id-store';
import {
  AggregatorCitySelectionHandlerImpl,
  CitySelectionHandlerToken,
} from '../../modules/city/city-selection-handler';
import { LocationStoreToken } from '../../modules/city/location-store';
import {
  AppStateOrderRepeatWrapper,
  DelegatingOrderInApiRepeatService,
  DummyOrderInApiRepeatServiceToken,
  OrderRepeatServiceToken,
} from '../../modules/order/domain/order-repeat-service';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { InitialAppModuleProviderToken } from '../../modules/tabhost/initial-app-module-provider';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AnyCompanyDIProvider } from './any-company-di-provider';
import { CompaniesListCompanySelector } from './companies-list-company-selector';
import { customerInputsSignOutCleanerRegistration } from './customer-inputs-sign-out-cleaner-registration';

/** The scope of the marketplace before a company is chosen: the common list and the company choice. */
export class AggregatorDIProvider extends AnyCompanyDIProvider {
  /**
   * The definition is consulted while the list is being built, so a list already returned does not
   * change when the definition does. Without authSettings the result is the common list plus city
   * selection and the company selector.
   */
  override getProviders(): Registration[] {
    const hasAuthorization = this.appDefinition.authSettings !== undefined;
    return [
      ...super.getProviders(),
      ...this.citySelectionHandler(),
      ...this.aggregatorCompanySelector(),
      ...(hasAuthorization ? this.orderRepeatService() : []),
      ...(hasAuthorization ? this.signOutCleaner() : []),
    ];
  }

  protected citySelectionHandler(): Registration[] {
    return [lazy(CitySelectionHandlerToken, () => new AggregatorCitySelectionHandlerImpl())];
  }

  /**
   * The selector works through the app scope bloc, which must therefore be registered outside this
   * list.
   */
  protected aggregatorCompanySelector(): Registration[] {
    return [
      lazy(
        AggregatorCompanySelectorToken,
        (scope) => new CompaniesListCompanySelector(scope.read(AppScopeBlocToken)),
      ),
    ];
  }

  /** The profile opens on the list too, and its sign-out must drop the inputs kept for every company. */
  protected signOutCleaner(): Registration[] {
    return [customerInputsSignOutCleanerRegistration()];
  }

  /**
   * Added under the sign-in condition alone, so code that can run without sign-in settings must
   * not count on OrderRepeatServiceToken being registered here.
   */
  protected orderRepeatService(): Registration[] {
    return [
      lazy(OrderRepeatServiceToken, (scope) => {
        // Read once and given to both the inner service and its wrapper, so the two share one app
        // state service.
        const appStateService = scope.read(AppStateServiceToken);
        // Both variants are passed as functions, so making the order-repeat service neither reads
        // the local-cart repeat nor builds the smart one. Their dependencies are touched when the
        // delegating service asks for a variant.
        const delegating = new DelegatingOrderInApiRepeatService({
          dummy: () => scope.read(DummyOrderInApiRepeatServiceToken),
          // Every call builds a new smart service, but the cart ids and client ids it uses come
          // from the scope's stores and so are not lost with it.
          smart: () =>
            new SmartAggregatorOrderRepeatService(
              scope.read(CustomSmartOrderRepeatApiToken),
              scope.read(CompaniesClientIdStoreToken),
              scope.read(CompaniesCartIdStoreToken),
              scope.read(UserProfileServiceToken),
            ),
        });
        // Callers get the wrapper under the token; the aggregator service inside is not registered
        // separately, so it cannot be read past the wrapper.
        return new AppStateOrderRepeatWrapper(
          new AggregatorOrderRepeatService(
            scope.read(AppDefinitionStoreToken),
            scope.read(InitialAppModuleProviderToken),
            scope.read(AggregatorCompanySelectorToken),
            appStateService,
            scope.read(LastOpenedCompanyDataStoreToken),
            scope.read(LocationStoreToken),
            scope.read(ShipmentMethodStoreToken),
            delegating,
          ),
          appStateService,
        );
      }),
    ];
  }
}
