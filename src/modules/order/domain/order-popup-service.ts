import type { PopupTexts } from '../../../common/alerts/app-state-popup-data-handler';
import { createToken } from '../../../common/di/scope';
import type { PopupData } from '../../../data/entities/popup-data';
import type { OrderPopupStore } from './order-stores';

/** Shows the popups that order answers put into the popup store, over whatever screen is current. */
export interface OrderPopupService {
  handlePopup(popup: PopupData): void;
  dispose(): void;
}

export const OrderPopupServiceToken = createToken<OrderPopupService>('OrderPopupService');

/** What shows a popup: the alert handler of the app states. */
export interface PopupDataHandler {
  handlePopup(popup: PopupTexts): void;
}

/**
 * One popup service in the process. A scope built while the previous one still lives gets that
 * scope's service only when both serve the same store; otherwise its own, so that its popups are
 * shown too. Disposing forgets the single instance only when it is that instance.
 */
export class OrderPopupServiceImpl implements OrderPopupService {
  private static _instance: OrderPopupServiceImpl | undefined;

  private readonly onStoreChange = () => void this._showStored();

  private constructor(
    private readonly handler: PopupDataHandler,
    private readonly store: OrderPopupStore,
  ) {
    store.addListener(this.onStoreChange);
  }

  static init(handler: PopupDataHandler, store: OrderPopupStore): OrderPopupServiceImpl {
    const existing = OrderPopupServiceImpl._instance;
    if (existing !== undefined && existing.store === store) return existing;
    const service = new OrderPopupServiceImpl(handler, store);
    OrderPopupServiceImpl._instance = service;
    return service;
  }

  handlePopup(popup: PopupData): void {
    this.handler.handlePopup(popup);
    void this.store.clear();
  }

  dispose(): void {
    this.store.removeListener(this.onStoreChange);
    if (OrderPopupServiceImpl._instance === this) OrderPopupServiceImpl._instance = undefined;
  }

  private async _showStored(): Promise<void> {
    const popup = await this.store.get();
    if (popup !== undefined) this.handlePopup(popup);
  }
}
