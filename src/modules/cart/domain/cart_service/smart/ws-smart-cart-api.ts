/*
 * Carries out cart operations as HTTP posts: the mapper turns a request into a body, the settings
 * give the URL, and the reply is checked and mapped back. Calls share one path, in which _post
 * rejects error answers and _smart or _full then reads the short or the full cart. Changes that go
 * through _filled may also get a preorder time from the provider before the answer is returned.
 * The class keeps no cart state, so the ids and the concurrency version must come with each
 * request.
 */
import type { ApiClient } from '../../../../../common/api/api-client';
import { Logger } from '../../../../../common/logging/logger';
import type { SmartCartApiSettings } from '../../../../../meta/app_module/cart-app-module';
import { asObject, type JsonObject } from '../../../../catalog/wire/json-fields';
import { OrderDeliveryData, OrderPickupData } from '../../../../order/domain/shipment-data';
import {
  AsapPreorderTime,
  GetPreorderTimesRequest,
  type PreorderDate,
} from '../../../../order/preorder_time/preorder-time';
import type { PreorderTimesProvider } from '../../../../order/preorder_time/preorder-times-provider';
import { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { CartDeliveryShipment, CartInPlaceShipment, type CartShipment } from './cart-shipment';
import type {
  AddProductRequest,
  ChangeAdditionalInfoRequest,
  ChangeBonusesUsageRequest,
  ChangeBranchRequest,
  ChangeCartCountRequest,
  ChangeCartLoginRequest,
  ChangeCartShipmentRequest,
  ChangeCustomerDataRequest,
  ChangeDeliveryAddressRequest,
  ChangePaymentRequest,
  ChangePreorderTimeRequest,
  ChangeTableRequest,
  ClearCartRequest,
  CompleteOrderCreationRequest,
  CreatedSmartOrder,
  CreateOrderRequest,
  FullSmartCart,
  GetCartRequest,
  InitCartRequest,
  ModifyPromoRequest,
  SmartCart,
  SmartCartApi,
} from './smart-cart-api';
import { guardedRead, type JsonSmartCartMapper, type WireBody } from './ws-smart-cart-mapper';

/**
 * Separate from the injected logger, which serves the mapping guard; a failed fill is reported
 * here and does not count as a mapping error.
 */
const _fillLogger = Logger.named('WsSmartCartApi');

/** The server cart over HTTP: post, check for an error answer, read; changes of the order side are filled. */
export class WsSmartCartApi implements SmartCartApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly mapper: JsonSmartCartMapper,
    private readonly preorderTimes: PreorderTimesProvider,
    private readonly settings: SmartCartApiSettings,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  getCart(request: GetCartRequest): Promise<SmartCart> {
    return this._smart(this.settings.getBasketUrl, this.mapper.mapGetCartRequest(request));
  }

  getFullCart(request: GetCartRequest): Promise<FullSmartCart> {
    return this._full(this.settings.getFullBasketUrl, this.mapper.mapGetCartRequest(request));
  }

  changeLogin(request: ChangeCartLoginRequest): Promise<FullSmartCart> {
    // An undefined login means removing the user. The test is against undefined alone, so an empty
    // string still goes to the update URL.
    const url =
      request.login === undefined ? this.settings.removeUserFromBasketUrl : this.settings.updateBasketUserUrl;
    return this._filled(url, this.mapper.mapChangeLoginRequest(request));
  }

  /**
   * Posts to the same URL as addProduct; the two differ only in the body the mapper builds.
   */
  initCart(request: InitCartRequest): Promise<SmartCart> {
    return this._smart(this.settings.addBasketItemUrl, this.mapper.mapInitCartRequest(request));
  }

  addProduct(request: AddProductRequest): Promise<SmartCart> {
    return this._smart(this.settings.addBasketItemUrl, this.mapper.mapAddProductRequest(request));
  }

  changeCartCount(request: ChangeCartCountRequest): Promise<SmartCart> {
    return this._smart(
      this.settings.updateBasketItemsAmountUrl,
      this.mapper.mapChangeCartCountRequest(request),
    );
  }

  addPromoCode(request: ModifyPromoRequest): Promise<SmartCart> {
    return this._smart(
      this.settings.addPromoCodeForBasketUrl,
      this.mapper.mapModifyPromoCodeRequest(request),
    );
  }

  removePromoCode(request: ModifyPromoRequest): Promise<SmartCart> {
    return this._smart(
      this.settings.removePromoCodeFromBasketUrl,
      this.mapper.mapModifyPromoCodeRequest(request),
    );
  }

  removePromoProduct(request: ModifyPromoRequest): Promise<SmartCart> {
    return this._smart(
      this.settings.removePromoItemFromBasketUrl,
      this.mapper.mapModifyPromoProductRequest(request),
    );
  }

  clearCart(request: ClearCartRequest): Promise<SmartCart> {
    return this._smart(this.settings.cleanBasketUrl, this.mapper.mapModifyRequest(request));
  }

  /**
   * Returns the short cart, which goes through _smart, so switching to delivery or pickup here
   * does not fill a preorder time.
   */
  changeCartShipment(request: ChangeCartShipmentRequest): Promise<SmartCart> {
    return this._smart(
      this._shipmentUrl(request.shipment),
      this.mapper.mapChangeCartShipmentRequest(request),
    );
  }

  changeCustomerData(request: ChangeCustomerDataRequest): Promise<FullSmartCart> {
    return this._filled(this.settings.updateBasketInfoUrl, this.mapper.mapChangeCustomerDataRequest(request));
  }

  changeDeliveryAddress(request: ChangeDeliveryAddressRequest): Promise<FullSmartCart> {
    // As with the login, leaving the address out is a request to remove it and has its own URL.
    const url =
      request.address === undefined
        ? this.settings.removeBasketDeliveryAddressUrl
        : this.settings.updateBasketDeliveryAddressUrl;
    return this._filled(url, this.mapper.mapChangeDeliveryAddressRequest(request));
  }

  changeBranch(request: ChangeBranchRequest): Promise<FullSmartCart> {
    return this._filled(this.settings.updateBasketBranchUrl, this.mapper.mapChangeBranchRequest(request));
  }

  changeTable(request: ChangeTableRequest): Promise<FullSmartCart> {
    return this._filled(
      this.settings.updateBasketCompanyBranchTableUrl,
      this.mapper.mapChangeTableRequest(request),
    );
  }

  changePreorderTime(request: ChangePreorderTimeRequest): Promise<FullSmartCart> {
    return this._filled(
      this.settings.updateBasketPreorderDateUrl,
      this.mapper.mapChangePreorderTimeRequest(request),
    );
  }

  changePayment(request: ChangePaymentRequest): Promise<FullSmartCart> {
    return this._filled(
      this.settings.updateBasketPaymentTypeUrl,
      this.mapper.mapChangePaymentRequest(request),
    );
  }

  changeBonusesUsage(request: ChangeBonusesUsageRequest): Promise<FullSmartCart> {
    return this._filled(
      this.settings.useBonusForBasketUrl,
      this.mapper.mapChangeBonusesUsageRequest(request),
    );
  }

  changeAdditionalInfo(request: ChangeAdditionalInfoRequest): Promise<FullSmartCart> {
    return this._filled(
      this.settings.updateBasketUserProfileInfoUrl,
      this.mapper.mapChangeAdditionalInfoRequest(request),
    );
  }

  /**
   * Uses _post directly because the reply is a created order and not a cart. Error answers are
   * still thrown before the mapping starts.
   */
  async createOrder(request: CreateOrderRequest): Promise<CreatedSmartOrder> {
    const answer = await this._post(this.settings.createOrderUrl, this.mapper.mapModifyRequest(request));
    return guardedRead(this.logger, () => this.mapper.mapCreatedSmartOrder(answer));
  }

  /**
   * Success and cancellation share one URL, so the outcome has to travel in the body.
   */
  completeCreation(request: CompleteOrderCreationRequest): Promise<SmartCart> {
    return this._smart(
      this.settings.changePaymentToSuccessOrCanceled,
      this.mapper.mapCompleteOrderCreationRequest(request),
    );
  }

  /**
   * Pickup is the fallback, not a checked case: a new kind of shipment would compile and be posted
   * to the pickup URL until it gets its own branch above the last return.
   */
  private _shipmentUrl(shipment: CartShipment): string {
    if (shipment instanceof CartDeliveryShipment) return this.settings.chooseDeliveryUrl;
    if (shipment instanceof CartInPlaceShipment) return this.settings.chooseInPlaceUrl;
    return this.settings.choosePickUpUrl;
  }

  /** Posts, then throws the answer's error when it is only one. */
  private async _post(url: string, body: WireBody): Promise<JsonObject> {
    // Kept outside guardedRead so that a transport failure reaches the caller as the same error
    // object and is not logged as a mapping error.
    const reply = await this.apiClient.post<unknown>(url, body, undefined, 'any');
    // A reply that is not an object, such as [1, 2], stops here with a logged mapping error,
    // before the error check looks at any key.
    const answer = guardedRead(this.logger, () => asObject(reply, '<root>'));
    // The guard covers the reading of the error part, while the error found is thrown outside it.
    // The check must come before the cart mapping, since an error answer such as { errorModel: … }
    // lacks the keys of a cart.
    const error = guardedRead(this.logger, () => this.mapper.checkError(answer));
    if (error !== undefined) throw error;
    return answer;
  }

  private async _smart(url: string, body: WireBody): Promise<SmartCart> {
    const answer = await this._post(url, body);
    return guardedRead(this.logger, () => this.mapper.mapSmartCart(answer));
  }

  private async _full(url: string, body: WireBody): Promise<FullSmartCart> {
    const answer = await this._post(url, body);
    return guardedRead(this.logger, () => this.mapper.mapFullSmartCart(answer));
  }

  /**
   * Awaits the full answer first, so a server error or a mapping error leaves before the provider
   * is asked.
   */
  private async _filled(url: string, body: WireBody): Promise<FullSmartCart> {
    return this._fillPreorderTime(await this._full(url, body));
  }

  /**
   * A delivery or pickup without a preorder time takes the first offered day as soon as possible,
   * when that day offers it. The server has applied the change already, so this is best effort: a
   * failing provider or no offered day leaves the answer as it came.
   */
  private async _fillPreorderTime(answer: FullSmartCart): Promise<FullSmartCart> {
    const shipment = answer.customer.shipmentData;
    // Other kinds of shipment pass through untouched. The check also narrows the type for the
    // reads of preorderTime and branchId below.
    if (!(shipment instanceof OrderPickupData || shipment instanceof OrderDeliveryData)) return answer;
    // A time already in the answer wins, and returning here saves the provider call.
    if (shipment.preorderTime !== undefined) return answer;
    const branchId = shipment instanceof OrderPickupData ? shipment.branchId : shipment.address.branchId;
    let first: PreorderDate | undefined;
    try {
      // The await has to stay inside the try: returning or storing the bare promise would let a
      // rejection escape and fail a change the server has already made.
      const dates = await this.preorderTimes.getPreorderDates(
        new GetPreorderTimesRequest(shipment.method, branchId),
      );
      // An empty list gives undefined here, which is why the variable's type allows it and the
      // check below tests for it.
      first = dates[0];
    } catch (error) {
      _fillLogger.warning('Preorder times for the cart answer failed', error);
      return answer;
    }
    // Only the first day counts. If it offers just 18:00, the answer stays unfilled even when a
    // later day has an as-soon-as-possible slot.
    if (first === undefined || !first.times.some((time) => time instanceof AsapPreorderTime)) return answer;
    const preorderTime = new SelectedPreorderTime(first.date, '');
    // Rebuilt from the inside out: shipment, then customer, then answer. Nothing is posted, so the
    // chosen time is in the returned answer but has not been sent to the server by this call.
    const filled = shipment.copyWith({ preorderTime });
    return answer.copyWith(answer.customer.copyWith({ shipmentData: filled }));
  }
}
