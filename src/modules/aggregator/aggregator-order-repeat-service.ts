/*
 * Repeats an earlier order for one company of the marketplace's root definition. The first class
 * finds the company, picks a city and a shipment method it serves, and hands them with the order
 * to the wrapped repeat service; then it stores the choice and opens the company. The second class
 * does that inner step against the server cart, reading the cart's version first when it can. The
 * request is the turning point: an error before or during it rejects, while an error in storing
 * the choice afterwards is only logged.
 */
import { Logger } from '../../common/logging/logger';
import type { LastOpenedCompanyDataStore } from '../../data/preferences/last-opened-company-data-store';
import { SmartRepeatOrderApiSettings } from '../../meta/app_definition/auth-settings';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppStateService } from '../../router/app-state-service';
import type { CustomSmartOrderRepeatApi } from '../cart/domain/smart/custom-smart-order-repeat-api';
import type {
  CompaniesCartIdStore,
  CompaniesClientIdStore,
} from '../cart/domain/store/companies-cart-id-store';
import type { LocationStore } from '../city/location-store';
import {
  type OrderInApiRepeatService,
  type OrderRepeatService,
  OrderToRepeat,
  OrderToRepeatInApi,
  RepeatedOrderAddress,
} from '../order/domain/order-repeat-service';
import { RepeatOrderErrorAlert } from '../order/domain/repeat-order-error-alert';
import type { Order } from '../orders/domain/order';
import type { ShipmentMethodStore } from '../shipment/shipment-method-store';
import type { InitialAppModuleProvider } from '../tabhost/initial-app-module-provider';
import type { UserProfileService } from '../user_profile/user-profile-service';
import type { AggregatorCompanySelector } from './aggregator-company-selector';
import { LoadAggregatedCompanyErrorAppState } from './load-aggregated-company-error-app-state';

/** The marketplace's repeat: the order's company gets the lines in its cart and opens on its cart tab. */
export class AggregatorOrderRepeatService implements OrderRepeatService {
  private readonly logger = Logger.named('AggregatorOrderRepeatService');

  constructor(
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'root'>,
    private readonly initialModule: InitialAppModuleProvider,
    private readonly companySelector: AggregatorCompanySelector,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly lastOpenedCompany: Pick<LastOpenedCompanyDataStore, 'get'>,
    private readonly locationStore: Pick<LocationStore, 'get' | 'update'>,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get' | 'update'>,
    private readonly repeatService: OrderInApiRepeatService,
  ) {}

  /**
   * A company that is not listed, or one without settings, ends in an alert and a resolved
   * promise. A company without a city or a method, a failed read or a failed request rejects, with
   * nothing stored and no company opened.
   */
  async repeatOrder(order: Order): Promise<void> {
    // A missing root or marketplace module also gives undefined here and is handled like a company
    // that is not listed.
    const company = this.appDefinitionStore.root?.aggregatorAppModule?.companies.find(
      (item) => item.id === order.companyId,
    );
    if (!company) {
      this.appStateService.set(new LoadAggregatedCompanyErrorAppState());
      return;
    }
    const settings = company.repeatOrderApiSettings;
    if (!settings) {
      this.appStateService.set(new RepeatOrderErrorAlert(false));
      return;
    }
    // Read before select, because opening a company can overwrite the last opened id; read later,
    // it could match the order's own company.
    const isLastCompany = (await this.lastOpenedCompany.get())?.id === company.id;
    const storedCity = await this.locationStore.get();
    // With the cities north and south, a stored south stays south, while no stored city or one
    // outside the list gives north.
    const location = company.locations.find((item) => item.id === storedCity) ?? company.locations[0];
    if (!location) throw new Error(`${company.id} serves no city`);
    const storedMethod = await this.shipmentMethodStore.get();
    // The stored method counts only if this company was the last one opened and offers it. With
    // Delivery and Pickup on offer, a stored Pickup gives Pickup for the last company and Delivery
    // for another one.
    const method =
      isLastCompany && company.shipmentMethods.includes(storedMethod)
        ? storedMethod
        : company.shipmentMethods[0];
    if (!method) throw new Error(`${company.id} offers no shipment method`);
    await this.repeatService.repeatOrder(
      new OrderToRepeatInApi(
        new OrderToRepeat(order, new RepeatedOrderAddress(location.id, method)),
        settings,
      ),
    );
    // The server cart holds the lines now: a failure from here on must not invite a second repeat,
    // which would fill the cart twice, so it is only logged and the company still opens.
    try {
      // A false result is logged and the method is still stored; a throw skips the method as well.
      if (!(await this.locationStore.update(location.id))) {
        this.logger.warning(`Repeat order: city ${location.id} was not stored`);
      }
      await this.shipmentMethodStore.update(method);
    } catch (error) {
      this.logger.warning('Repeat order: storing the city or the method failed', error);
    }
    // Set before select, which opens the company; set afterwards, it could come too late to decide
    // the tab.
    this.initialModule.module = 'cart';
    await this.companySelector.select(company);
  }
}

/** The server-cart repeat for a company of the marketplace, which may not be the one open. */
export class SmartAggregatorOrderRepeatService implements OrderInApiRepeatService {
  constructor(
    private readonly api: CustomSmartOrderRepeatApi,
    private readonly clientIdStore: Pick<CompaniesClientIdStore, 'getById'>,
    private readonly cartIdStore: Pick<CompaniesCartIdStore, 'getById'>,
    private readonly userProfileService: Pick<UserProfileService, 'getProfileId'>,
  ) {}

  /**
   * The settings are checked first, so another settings type throws before a store or the API is
   * used.
   */
  async repeatOrder({ order, settings }: OrderToRepeatInApi): Promise<void> {
    if (!(settings instanceof SmartRepeatOrderApiSettings))
      throw new Error('Not server-cart repeat settings');
    const companyId = order.order.companyId;
    const cartId = await this.cartIdStore.getById(companyId);
    // The client id serves only to read the cart's version, so it is not looked up when there is
    // no cart id.
    const clientId = cartId === undefined ? undefined : await this.clientIdStore.getById(companyId);
    // With a cart id but no client id the cart cannot be read, and the request goes out with the
    // cart id and no version.
    const concurrencyId =
      cartId !== undefined && clientId !== undefined
        ? (await this.api.getCart({ companyId, clientId }, settings.getBasketUrl)).concurrencyVersion
        : undefined;
    const login = await this.userProfileService.getProfileId();
    // The returned cart is dropped; the caller learns only whether the call succeeded.
    await this.api.repeatOrder(
      {
        companyId,
        cartId,
        concurrencyId,
        repeatOrderId: order.order.id,
        locationId: order.address.locationId,
        shipmentMethod: order.address.shipmentMethod,
        branchId: undefined,
        login,
      },
      settings.repeatOrderUrl,
    );
  }
}
