import { BlankDefaultPage } from '../../../router/pages/blank-pages';
import { InCheckoutAppState } from '../in-checkout-app-state';
import { PreorderTimeInputPage } from '../preorder_time/preorder-time-input-page';
import { TableInputPage } from '../table_number/table-input-page';

// The input pages of the checkout's sections, inside the checkout router. Their screens come with
// the sections' own pages; until then each shows a blank page.

/** The preorder-time picker (a modal sheet). */
export class PreorderTimesAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/preorder-times';
  }

  get page(): PreorderTimeInputPage<PreorderTimesAppState> {
    return new PreorderTimeInputPage(this);
  }
}

/** The table scanner. */
export class TableAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/table';
  }

  get page(): TableInputPage<TableAppState> {
    return new TableInputPage(this);
  }
}

/** The payment-method page. */
export class PaymentMethodInputAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/payment-methods';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** The customer-data page. */
export class AdditionalInfoAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/additional-info';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}

/** The comment sheet. */
export class CommentAppState extends InCheckoutAppState {
  get name(): string {
    return 'checkout/comment';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }
}
