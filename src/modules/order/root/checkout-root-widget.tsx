/*
 * Draws the order form page, from its service scopes down to the single sections.
 * CheckoutRootPageContent opens the scopes, CheckoutRootWidget puts the shipment part into the
 * sheet, and that part calls back with a CreateOrderForm once there is one to draw.
 * CreateOrderWidget then splits the form into fields and gives each to a container and widget pair
 * of its section. The field goes in as the initial value of the container, while the widget inside
 * takes no field and depends on its container.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ClosableHeaderWidget } from '../../../common/ui/app_bar/closable-header-widget';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { Table } from '../../../data/entities/table';
import type { CompanyLocation } from '../../../meta/app_definition/company-location';
import type { AdditionalInfo } from '../additional_info/additional-info';
import {
  ChosenAdditionalInfoDIContainer,
  ChosenAdditionalInfoWidget,
} from '../additional_info/chosen-additional-info';
import { BonusesPickerDIContainer, BonusesPickerWidget } from '../bonuses/bonuses-picker-widgets';
import type { UsedBonuses } from '../bonuses/order-bonuses-service';
import { ChosenCommentDIContainer, ChosenCommentWidget } from '../comment/chosen-comment';
import type { Comment } from '../comment/comment';
import { OrderActionDIContainer } from '../order_action/order-action-di-container';
import { OrderActionWidget } from '../order_action/order-action-widget';
import {
  ChosenBranchDIContainer,
  ChosenBranchWidget,
  ChosenDeliveryAddressDIContainer,
  ChosenDeliveryAddressWidget,
} from '../order_address/chosen_address/chosen-address-containers';
import {
  OrderLocationDIContainer,
  OrderLocationWidget,
} from '../order_address/company_location/order-location-widgets';
import type { OrderField } from '../order_field/order-field';
import {
  ChosenPaymentMethodDIContainer,
  ChosenPaymentMethodWidget,
} from '../payment_method/chosen-payment-method';
import {
  ChosenPreorderTimeDIContainer,
  ChosenPreorderTimeWidget,
} from '../preorder_time/chosen-preorder-time-widgets';
import type { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import { ChosenTableDIContainer, ChosenTableWidget } from '../table_number/chosen-table-widgets';
import styles from './checkout-root.module.css';
import { CheckoutRootDIContainer } from './checkout-root-di-container';
import { OrderShipmentDIContainer } from './order-shipment-di-container';
import { OrderShipmentWidget } from './order-shipment-widget';
import type { OrderSummary } from './order-summary';
import { OrderSummaryDIContainer } from './order-summary-di-container';
import {
  type CreateOrderForm,
  DisplayedDeliveryData,
  DisplayedInPlaceData,
  DisplayedPickupData,
  type DisplayedShipment,
} from './shipment-customer-service';

/** The order form page: its scopes around the sheet. */
export function CheckoutRootPageContent(): ReactNode {
  // The nesting order matters: the shipment container is inside the root container, so its
  // services can reach those of the form, and the sheet is inside both.
  return (
    <CheckoutRootDIContainer>
      <OrderShipmentDIContainer>
        <CheckoutRootWidget />
      </OrderShipmentDIContainer>
    </CheckoutRootDIContainer>
  );
}

/** The sheet with the shipment part, whose started order is drawn as the scrolling form. */
export function CheckoutRootWidget(): ReactNode {
  // The sheet is outside the shipment widget, so the header and background are there whatever that
  // widget draws, even while it has no form to pass to formBuilder. The scrolling layout belongs
  // to the builder and appears only together with a form.
  return (
    <CheckoutContainer>
      <OrderShipmentWidget
        formBuilder={(form) => (
          <_OrderFormContainer>
            <CreateOrderWidget form={form} />
          </_OrderFormContainer>
        )}
      />
    </CheckoutContainer>
  );
}

/** The sheet: the theme's background with rounded top corners, the header, and the content below. */
export function CheckoutContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // No onClose is given to the header here, so closing is left to the header's own default.
  const localize = useLocalize();
  return (
    <div className={styles.container} data-testid="checkout-sheet">
      <div className={styles.header}>
        <ClosableHeaderWidget
          title={localize(LocalizationResourceKey.orderCreationTitle)}
          textAlign="start"
          leftPadding={16}
        />
      </div>
      {children}
    </div>
  );
}

/** The sections scroll; the create-order area under them stays in view. */
function _OrderFormContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // The action area is a sibling of the sections, not a child: moved inside them, the create-order
  // button would scroll away with the fields.
  return (
    <div className={styles.form}>
      <div className={styles.sections}>{children}</div>
      <div className={styles.actionArea} data-testid="order-action-area">
        <_OrderActionArea />
      </div>
    </div>
  );
}

// The fixed area under the sections, for the create-order button.
function _OrderActionArea(): ReactNode {
  // Takes no form or field from the page; what the button needs has to come from its own container
  // and the scopes around it.
  return (
    <OrderActionDIContainer>
      <OrderActionWidget />
    </OrderActionDIContainer>
  );
}

/** The sections of the form in their order; an unavailable section draws nothing. */
export function CreateOrderWidget({ form }: { readonly form: CreateOrderForm }): ReactNode {
  // The sections read the customer's part of the form, but the summary sits on the form itself,
  // beside the customer data.
  const customer = form.customerForm;
  return (
    <div className={styles.createOrder} data-testid="create-order-form">
      <_LocationWidget field={customer.location} />
      <_ShipmentSections shipment={customer.shipment} />
      <_PaymentMethodWidget field={customer.paymentMethod} />
      <_AdditionalInfoWidget field={customer.additionalInfo} />
      <_CommentWidget field={customer.comment} />
      <_BonusesPickerWidget field={customer.bonuses} />
      <_SummaryWidget summary={form.summary} />
    </div>
  );
}

/**
 * Picks the sections by the class of the shipment, so the data must be real instances: a plain
 * object with the same fields would match no branch and draw nothing. Delivery gives address and
 * time, pickup gives branch and time, in place gives branch and table.
 */
function _ShipmentSections({ shipment }: { readonly shipment: DisplayedShipment }): ReactNode {
  if (shipment instanceof DisplayedDeliveryData) {
    return (
      <>
        <_DeliveryAddressWidget field={shipment.address} />
        <_PreorderTimeWidget method="Delivery" field={shipment.preorderTime} />
      </>
    );
  }
  // The method is passed on explicitly because the branch and time widgets serve more than one
  // shipment method and cannot tell from the field which one they are in.
  if (shipment instanceof DisplayedPickupData) {
    return (
      <>
        <_BranchWidget method="Pickup" field={shipment.branch} />
        <_PreorderTimeWidget method="Pickup" field={shipment.preorderTime} />
      </>
    );
  }
  // In place has no time section; the table takes its position after the branch.
  if (shipment instanceof DisplayedInPlaceData) {
    return (
      <>
        <_BranchWidget method="InPlace" field={shipment.branch} />
        <_TableWidget field={shipment.table} />
      </>
    );
  }
  // Reached by a shipment of none of the three classes. A new kind of shipment needs its own
  // branch above, or its sections are silently missing.
  return null;
}

/**
 * The pattern of the section helpers below: the container gets the field as its start value and
 * the widget is drawn within it.
 */
function _LocationWidget({ field }: { readonly field: OrderField<CompanyLocation> }): ReactNode {
  return (
    <OrderLocationDIContainer initialField={field}>
      <OrderLocationWidget />
    </OrderLocationDIContainer>
  );
}

function _DeliveryAddressWidget({ field }: { readonly field: DisplayedDeliveryData['address'] }): ReactNode {
  return (
    <ChosenDeliveryAddressDIContainer initialField={field}>
      <ChosenDeliveryAddressWidget />
    </ChosenDeliveryAddressDIContainer>
  );
}

/**
 * Shared by pickup and in place. The container and the widget must get the same method, so it is
 * taken once here and handed to both.
 */
function _BranchWidget({
  method,
  field,
}: {
  readonly method: ShipmentMethod;
  /**
   * Typed after the pickup's branch, yet the in-place branch is passed as well, so the two field
   * types have to stay compatible.
   */
  readonly field: DisplayedPickupData['branch'];
}): ReactNode {
  return (
    <ChosenBranchDIContainer method={method} initialField={field}>
      <ChosenBranchWidget method={method} />
    </ChosenBranchDIContainer>
  );
}

/**
 * Shared by delivery and pickup, again with one method for both the container and the widget.
 */
function _PreorderTimeWidget({
  method,
  field,
}: {
  readonly method: ShipmentMethod;
  readonly field: OrderField<SelectedPreorderTime>;
}): ReactNode {
  return (
    <ChosenPreorderTimeDIContainer method={method} initialField={field}>
      <ChosenPreorderTimeWidget method={method} />
    </ChosenPreorderTimeDIContainer>
  );
}

function _TableWidget({ field }: { readonly field: OrderField<Table> }): ReactNode {
  return (
    <ChosenTableDIContainer initialField={field}>
      <ChosenTableWidget />
    </ChosenTableDIContainer>
  );
}

function _PaymentMethodWidget({ field }: { readonly field: OrderField<PaymentMethod> }): ReactNode {
  return (
    <ChosenPaymentMethodDIContainer initialField={field}>
      <ChosenPaymentMethodWidget />
    </ChosenPaymentMethodDIContainer>
  );
}

function _AdditionalInfoWidget({
  field,
}: {
  /**
   * A single field holds the whole list of additional infos, so the section is handled as one
   * value and not entry by entry.
   */
  readonly field: OrderField<readonly AdditionalInfo[]>;
}): ReactNode {
  return (
    <ChosenAdditionalInfoDIContainer initialField={field}>
      <ChosenAdditionalInfoWidget />
    </ChosenAdditionalInfoDIContainer>
  );
}

function _CommentWidget({ field }: { readonly field: OrderField<Comment> }): ReactNode {
  return (
    <ChosenCommentDIContainer initialField={field}>
      <ChosenCommentWidget />
    </ChosenCommentDIContainer>
  );
}

function _BonusesPickerWidget({ field }: { readonly field: OrderField<UsedBonuses> }): ReactNode {
  return (
    <BonusesPickerDIContainer initialField={field}>
      <BonusesPickerWidget />
    </BonusesPickerDIContainer>
  );
}

/**
 * Unlike the sections above, the summary is no order field and its container gets no child: it
 * receives the first summary and is responsible for drawing it.
 */
function _SummaryWidget({ summary }: { readonly summary: OrderSummary }): ReactNode {
  return (
    <div className={styles.summary}>
      <OrderSummaryDIContainer initial={summary} />
    </div>
  );
}
