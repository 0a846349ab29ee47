/*
 * Registers what placing an order needs on top of the local cart: six stores and the order service
 * that is handed them. The service's factory builds its api and address provider on the spot and
 * takes the remaining parts from the scope. Several of those parts, such as the session id manager
 * and the loyalty store, are the cart's own instances, so cart and order work on the same state.
 */
import { ApiClientToken } from '../../common/api/api-client';
import { ReferrerUrlProviderToken } from '../../common/app_links/referrer-url-provider';
import { lazy, type Registration } from '../../common/di/scope';
import type { DummyCartApiSettings } from '../../meta/app_module/cart-app-module';
import { LocaleSettingsProviderToken } from '../../meta/locale/locale-settings';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AddressesServiceToken } from '../../modules/address/addresses-service';
import {
  GeocoderAddressLocalizator,
  LocalizedAddressProviderImpl,
} from '../../modules/address/localized-address-provider';
import { DummyCartServiceToken } from '../../modules/cart/domain/cart_service/dummy/dummy-cart-service';
import { LoyaltyInfoStoreToken } from '../../modules/cart/domain/cart_service/dummy/dummy-cart-stores';
import { OrderServiceToken } from '../../modules/cart/domain/order-service';
import { WsCartItemsMapperToken } from '../../modules/cart/wire/ws-cart-items-mapper';
import { WsCartMapperToken } from '../../modules/cart/wire/ws-cart-mapper';
import { LocationStoreToken } from '../../modules/city/location-store';
import { OrderAvailabilityServiceToken } from '../../modules/order/availability/order-availability-service';
import { DummyOrderService } from '../../modules/order/domain/dummy/dummy-order-service';
import { WsDummyOrderApi } from '../../modules/order/domain/dummy/ws-dummy-order-api';
import { OrderSessionIdManagerToken } from '../../modules/order/domain/order-session';
import {
  DummyBonusesCache,
  DummyBonusesStoreToken,
  OrderAvailabilityCache,
  OrderAvailabilityStoreToken,
  OrderCustomerStoreToken,
  OrderErrorStoreToken,
  OrderMessagesCache,
  OrderMessagesStoreToken,
  OrderPopupStoreToken,
  OrderTotalPriceCache,
  OrderTotalPriceStoreToken,
  PaymentInfoStoreToken,
  ShipmentMessageCache,
  ShipmentMessageStoreToken,
  ShipmentPriceCache,
  ShipmentPriceStoreToken,
} from '../../modules/order/domain/order-stores';
import { WsOrderMapperToken } from '../../modules/order/wire/ws-order-mapper';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { GeocoderToken } from '../../services/geocoding/geocoder';

/** The order of the cart kept on the phone: the stores of the server's last answer, and the service. */
export class DummyCheckoutProcessDIProvider {
  /**
   * Of the settings only createOrderUrl and updateOrderInfoUrl are used here; the address for
   * checking items belongs to the cart's validator.
   */
  constructor(private readonly settings: DummyCartApiSettings) {}

  /**
   * The scope must also reach the rows of DummyCartDIProvider, because the order service reads
   * DummyCartServiceToken, WsCartMapperToken, OrderSessionIdManagerToken and
   * LoyaltyInfoStoreToken, none of which is registered here.
   */
  getProviders(): Registration[] {
    const { settings } = this;
    // The test beside this provider fixes the order of these rows and expects a clean-up on every
    // one. The availability cache is cleared where the other five stores are disposed.
    return [
      lazy(
        DummyBonusesStoreToken,
        () => new DummyBonusesCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderAvailabilityStoreToken,
        () => new OrderAvailabilityCache(),
        (store) => void store.clear(),
      ),
      lazy(
        OrderMessagesStoreToken,
        () => new OrderMessagesCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderTotalPriceStoreToken,
        () => new OrderTotalPriceCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        ShipmentMessageStoreToken,
        () => new ShipmentMessageCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        ShipmentPriceStoreToken,
        () => new ShipmentPriceCache(),
        (store) => void store.dispose(),
      ),
      lazy(
        OrderServiceToken,
        (scope) => {
          // Built inside the factory and given no token, so it is reachable only through the order
          // service. The cart mapper is the instance the cart's own api uses, which keeps both
          // requests on one mapping.
          const api = new WsDummyOrderApi(
            scope.read(ApiClientToken),
            scope.read(WsCartItemsMapperToken),
            scope.read(WsCartMapperToken),
            scope.read(WsOrderMapperToken),
            settings.createOrderUrl,
            settings.updateOrderInfoUrl,
          );
          // Reading DummyCartServiceToken builds the cart service if nothing has read it yet, and
          // with it runs the deintegration of the server cart. The stores are passed by reference,
          // so a screen reading the same token sees what the service puts there. The loyalty store
          // is only borrowed: its clean-up sits on the cart's row.
          return new DummyOrderService({
            api,
            sessionIdManager: scope.read(OrderSessionIdManagerToken),
            cartService: scope.read(DummyCartServiceToken),
            bonusesStore: scope.read(DummyBonusesStoreToken),
            totalPriceStore: scope.read(OrderTotalPriceStoreToken),
            shipmentPriceStore: scope.read(ShipmentPriceStoreToken),
            shipmentMessageStore: scope.read(ShipmentMessageStoreToken),
            paymentInfoStore: scope.read(PaymentInfoStoreToken),
            orderMessagesStore: scope.read(OrderMessagesStoreToken),
            availabilityStore: scope.read(OrderAvailabilityStoreToken),
            loyaltyInfoStore: scope.read(LoyaltyInfoStoreToken),
            popupStore: scope.read(OrderPopupStoreToken),
            errorStore: scope.read(OrderErrorStoreToken),
            // Until the profile is known the order goes without a login.
            userProfileService: scope.maybeRead(UserProfileServiceToken) ?? {
              // Async, so that awaiting it works as with a real lookup and gives undefined. The
              // order service thus gets an object with getProfileId in either case, while the cart
              // service is passed undefined when the scope has no profile service. The choice is
              // made once, when the order service is built.
              getProfileId: async () => undefined,
            },
            appDefinitionStore: scope.read(AppDefinitionStoreToken),
            locationStore: scope.read(LocationStoreToken),
            availabilityService: scope.read(OrderAvailabilityServiceToken),
            customerStore: scope.read(OrderCustomerStoreToken),
            localizedAddressProvider: new LocalizedAddressProviderImpl(
              new GeocoderAddressLocalizator(scope.read(GeocoderToken)),
              scope.read(LocaleSettingsProviderToken),
              scope.read(AddressesServiceToken),
            ),
            referrerUrlProvider: scope.read(ReferrerUrlProviderToken),
          });
        },
        (service) => {
          // The token's type is narrowed to the class before dispose() is called, so another
          // implementation under this token is not touched. The result is discarded, and the scope
          // does not wait for it.
          if (service instanceof DummyOrderService) void service.dispose();
        },
      ),
    ];
  }
}
