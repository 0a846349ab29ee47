/*
 * Renders the order details screen from the state of its bloc: a loaded order, an error with a
 * retry, or a pending view. A loaded order is laid out from top to bottom as header, facts,
 * actions, optional feedback and a panel of products, info rows and totals. User actions go back
 * to the bloc as events, apart from the call button, which opens a phone link. Wording and the
 * rules for hiding a line come largely from the order text helpers, which signal a missing line
 * with undefined.
 */
import { Fragment, type ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { useMaybeRead, useRead } from '../../../common/di';
import { formatAsLongTime } from '../../../common/extensions/formatting';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalizator } from '../../../common/localization/use-localize';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import { PriceFormatter, PriceFormatterToken } from '../../../common/price/price-formatter';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { getInvertedFilledButtonStyle } from '../../../common/ui/buttons/button-style';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { HeadsetIcon, ReplayIcon } from '../../../common/ui/icons/icons';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { UnfocusArea } from '../../../common/ui/unfocus-area';
import type { DisplayErrorData } from '../../error_handler/error-data';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import type { InfoMessage } from '../../order/domain/info-item';
import { grouped } from '../../order/domain/iterable-promo-message';
import { TightOrderFeedbackDIContainer } from '../../order/feedback/order-feedback-di';
import { SentOrderFeedbackWidget } from '../../order/feedback/order-feedback-widgets';
import { TightOrderFeedbackWidget } from '../../order/feedback/tight-order-feedback-widget';
import { DetailedOrder, type Order, type OrderedProduct } from '../domain/order';
import { useCurrency } from '../history/order-in-history-widget';
import styles from './order-details.module.css';
import {
  DataOrderDetailsState,
  ErrorOrderState,
  InitOrderEvent,
  OrderDetailsBlocToken,
  OrderNotFoundError,
  RepeatOrderEvent,
} from './order-details-bloc';
import {
  bonusLine,
  countText,
  hasDeliveryPrice,
  hasProductsSection,
  orderName,
  paymentLine,
  shipmentLine,
  shownPrice,
  subProductText,
  telUrl,
} from './order-texts';

/**
 * The fallback where no formatter is registered; made once for the module, so re-renders do not
 * create new ones.
 */
const _sharedFormatter = new PriceFormatter();
/**
 * The styles are computed once at load and shared by all rows, so they must not be changed in
 * place.
 */
const _titleStyle = textStyleToCss(textStyle('title-medium'));
const _headlineStyle = textStyleToCss(textStyle('title-large'));
const _bodyStyle = textStyleToCss(textStyle('body-medium'));
const _secondaryStyle = textStyleToCss(makeSecondary(textStyle('body-medium')));
const _smallStyle = textStyleToCss(makeSecondary(textStyle('body-small')));
const _emphasised = { ...textStyleToCss(textStyle('title-medium')), fontWeight: 600 };
const _errorPadding = EdgeInsets.all(16);
// An order the server does not know is named as such, not as an unexpected failure.
const _notFoundDisplay: DisplayErrorData = {
  message: LocalizationResourceKey.orderDetailsWrongOrder,
  useDefaultImage: true,
};

type Localize = (key: LocalizationResourceKey) => string;

/**
 * Gives the widgets below one way to print texts and prices. A postfix passed to price replaces
 * the order currency, and only undefined falls back to it: '%' prints as given, and an empty
 * string would count as a postfix too. Callers with a possibly empty postfix have to turn it into
 * undefined first.
 */
function useTexts(): { localize: Localize; price: (amount: number, currency?: string) => string } {
  const localizer = useLocalizator();
  const formatter = useMaybeRead(PriceFormatterToken) ?? _sharedFormatter;
  const currency = useCurrency();
  return {
    localize: (key) => localizer.localize(key),
    price: (amount, postfix) => formatter.format(localizer, postfix ?? currency, amount),
  };
}

/** The screen: the app bar over the order, the pending view or the error view. */
export function OrderDetailsWidget(): ReactNode {
  const bloc = useRead(OrderDetailsBlocToken);
  const state = useBlocState(bloc);
  // Data and error are tested by class, and whatever else arrives shows the pending view, so a new
  // kind of state needs its own branch here. The retry adds the same init event that started the
  // first read. Only a missing order brings its own display text; for other errors displayError
  // stays undefined and the error handler picks the text from the error itself.
  return (
    <div className={styles.screen} data-testid="order-details">
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} />
      <UnfocusArea>
        <div className={styles.body}>
          {state instanceof DataOrderDetailsState ? (
            <OrderDetailsContent
              order={state.order}
              canRepeat={state.canRepeat}
              feedback={<OrderFeedbackBlock order={state.order} />}
            />
          ) : state instanceof ErrorOrderState ? (
            <ErrorHandlerWidget
              inputError={{ error: state.error }}
              displayError={state.error instanceof OrderNotFoundError ? _notFoundDisplay : undefined}
              action={{ onTap: () => bloc.add(new InitOrderEvent()), minWidth: false }}
              padding={_errorPadding}
            />
          ) : (
            <div className={styles.fill}>
              <PendingWidget strokeWidth={4} />
            </div>
          )}
        </div>
      </UnfocusArea>
    </div>
  );
}

/**
 * Takes the feedback block as a ready element and decides only whether to place it. The caller
 * thus chooses what the block is, while the rule for showing it stays in one spot.
 */
export function OrderDetailsContent({
  order,
  canRepeat,
  feedback,
}: {
  readonly order: Order;
  readonly canRepeat: boolean;
  /** The feedback block; shown only for a completed order that takes feedback. */
  readonly feedback?: ReactNode;
}): ReactNode {
  const commonUi = useCommonUi();
  // All three conditions are needed: an open order that takes feedback shows nothing, and neither
  // does a rejected one with a rating. Creating the element does not mount it, so the feedback
  // container behind it comes to life only when this is true. The divider above the block depends
  // on the same flag; otherwise two dividers would meet when the block is hidden.
  const showsFeedback =
    feedback !== undefined && order.status === 'Completed' && order.feedback !== undefined;
  return (
    <div className={styles.scroll}>
      <section className={styles.section}>
        <OrderHeaderWidget order={order} />
        <OrderFactsWidget order={order} />
        <OrderActionsWidget order={order} canRepeat={canRepeat} />
      </section>
      {showsFeedback && (
        <>
          {commonUi.divider}
          <section className={styles.section}>{feedback}</section>
        </>
      )}
      {commonUi.divider}
      <OrderContentsWidget order={order} />
    </div>
  );
}

/**
 * Unsent: the inline form, which shows what was sent in place; sent: the rating and comment. The
 * screen is not reloaded after a send; the stored order takes the feedback in the background.
 */
export function OrderFeedbackBlock({ order }: { readonly order: Order }): ReactNode {
  // Undefined both when nothing was sent and when the order takes no feedback. The second case
  // must be ruled out before this block is shown, as the content widget does, or the form would
  // appear for such an order.
  const sent = order.feedback?.sent;
  if (sent !== undefined) return <SentOrderFeedbackWidget feedback={sent} />;
  return (
    <TightOrderFeedbackDIContainer orderId={order.id}>
      <TightOrderFeedbackWidget />
    </TightOrderFeedbackDIContainer>
  );
}

/**
 * Has two layouts. A detailed order puts its own title in the large style and moves the order name
 * below it; any other order shows the name in the large style. The status is built once and placed
 * at the far end of either layout.
 */
function OrderHeaderWidget({ order }: { readonly order: Order }): ReactNode {
  const { localize } = useTexts();
  const name = orderName(order, localize);
  const status =
    order.statusName !== undefined ? (
      <span className={styles.far} style={_bodyStyle} data-testid="order-status">
        {order.statusName}
      </span>
    ) : null;
  const style = order.displayStyle;
  // The picture box stays outside the check of the URL: with an empty URL the image is left out,
  // but the box is still rendered in front of the texts.
  if (style instanceof DetailedOrder) {
    return (
      <div className={styles.header}>
        <span className={styles.headerPicture} data-testid="order-details-picture">
          {style.imageUrl !== '' && (
            <NetworkImageWidget url={style.imageUrl} width={56} height={56} fit="cover" />
          )}
        </span>
        <div className={styles.texts}>
          {style.title !== undefined && <span style={_headlineStyle}>{style.title}</span>}
          <span style={_titleStyle}>{name}</span>
        </div>
        {status}
      </div>
    );
  }
  return (
    <div className={styles.header}>
      <span className={styles.grow} style={_headlineStyle}>
        {name}
      </span>
      {status}
    </div>
  );
}

function OrderFactsWidget({ order }: { readonly order: Order }): ReactNode {
  const { localize } = useTexts();
  // Undefined for a payment method that has no line, such as Google Pay; the row is then dropped
  // instead of leaving an empty one.
  const payment = paymentLine(order, localize);
  return (
    <div className={styles.facts} style={_secondaryStyle}>
      <span>{`${localize(LocalizationResourceKey.orderDetailsCreationLabel)} ${formatAsLongTime(order.createTime)}`}</span>
      <span data-testid="order-shipment">{shipmentLine(order, localize)}</span>
      <span>{order.address}</span>
      {payment !== undefined && <span data-testid="order-payment">{payment}</span>}
    </div>
  );
}

/**
 * Offers a call button when the branch phone yields a phone link, and a repeat button when the
 * bloc said the order can be repeated. The two conditions are independent, so one button, both or
 * none may appear.
 */
function OrderActionsWidget({
  order,
  canRepeat,
}: {
  readonly order: Order;
  readonly canRepeat: boolean;
}): ReactNode {
  const { localize } = useTexts();
  const bloc = useRead(OrderDetailsBlocToken);
  const launcher = useMaybeRead(LaunchUrlServiceToken);
  const tel = telUrl(order.branchPhone);
  // Leaves out the whole row, not just its buttons, so no empty container remains between the
  // facts and what follows. This return has to stay below the hooks above, because React needs the
  // same hooks in the same order on each render.
  if (tel === undefined && !canRepeat) return null;
  return (
    <div className={styles.actions}>
      {tel !== undefined && (
        <RegularButton
          text={localize(LocalizationResourceKey.orderCallCenterButton)}
          leading={<HeadsetIcon size={20} />}
          buttonStyle={getInvertedFilledButtonStyle()}
          onTap={() => void launcher?.launchUrl(tel)}
        />
      )}
      {canRepeat && (
        <RegularButton
          text={localize(LocalizationResourceKey.ordersHistoryItemRepeatOrder)}
          leading={<ReplayIcon size={20} />}
          onTap={() => bloc.add(new RepeatOrderEvent(order))}
        />
      )}
    </div>
  );
}

/**
 * Collects the sections of the panel in a list before rendering, so that dividers can be placed
 * between those that exist. The order of the pushes is the order on screen: products with
 * delivery, info groups, totals.
 */
function OrderContentsWidget({ order }: { readonly order: Order }): ReactNode {
  const { localize, price } = useTexts();
  const commonUi = useCommonUi();
  const bonuses = order.bonuses;
  const bonus = bonusLine(order, localize);
  const sections: ReactNode[] = [];
  // The delivery line sits inside this section and so needs both checks to pass. The product key
  // includes the ids of the sub-products, because the same product may be ordered twice with
  // different additions: 'p1' with 's' gives 'p1:s', and plain 'p1' gives 'p1:'.
  if (hasProductsSection(order)) {
    sections.push(
      <div key="products" className={styles.panelSection}>
        {order.products.map((product) => (
          <OrderedProductWidget
            key={`${product.id}:${product.subProducts.map((sub) => sub.id).join(',')}`}
            product={product}
          />
        ))}
        {hasDeliveryPrice(order) && (
          <div className={styles.line} data-testid="order-delivery">
            <span className={styles.grow} style={_bodyStyle}>
              {localize(LocalizationResourceKey.orderDeliveryPrice)}
            </span>
            {/* Like every other price here: the whole amount, not its truncated part. */}
            <span className={styles.far} style={_bodyStyle}>
              {price(order.deliveryPrice ?? 0)}
            </span>
          </div>
        )}
      </div>,
    );
  }
  // The groups come in the order in which their keys first occur. The 'info:' prefix keeps a group
  // whose key happens to be 'products' or 'totals' from clashing with the section of that name; a
  // group without a key becomes just 'info:'.
  for (const [key, rows] of grouped(order.infoMessages)) {
    sections.push(
      <div key={`info:${key ?? ''}`} className={styles.panelSection} data-testid="order-info-group">
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and never move
          <InfoRowWidget key={index} row={row} />
        ))}
      </div>,
    );
  }
  // Pushed without a condition, so the panel has at least this section even for an order with no
  // products or info rows. A discounted total wins over the full one: 180 is shown for 200 reduced
  // to 180. The bonus line belongs to the same section, so no divider separates it from the total.
  sections.push(
    <div key="totals" className={styles.panelSection}>
      <div className={styles.line} data-testid="order-total">
        <span className={styles.grow} style={_titleStyle}>
          {localize(LocalizationResourceKey.orderOverallPrice)}
        </span>
        <span className={styles.far} style={_titleStyle}>
          {price(shownPrice(order.totalPrice))}
        </span>
      </div>
      {bonus !== undefined && (
        <div className={styles.line} data-testid="order-bonus">
          <span className={styles.twoLines} style={_secondaryStyle}>
            {bonus.label}
          </span>
          <span className={styles.far} style={_secondaryStyle}>
            {bonus.amount}
          </span>
        </div>
      )}
    </div>,
  );
  // A divider precedes each section but the first, so three sections get two dividers. The list
  // items here are the fragments, and React looks for the key on them; they take over the key of
  // the section inside. With the index alone, a section that appears or goes away would shift the
  // identity of those after it. The logo is skipped when its URL is missing or empty, and title
  // and description are each left out when undefined.
  return (
    <section className={styles.section}>
      <div style={_headlineStyle}>{localize(LocalizationResourceKey.orderedProductsTitle)}</div>
      {bonuses !== undefined && (
        <div className={styles.loyalty} data-testid="order-loyalty">
          {bonuses.logoImage !== undefined && bonuses.logoImage !== '' && (
            <NetworkImageWidget url={bonuses.logoImage} width={34} height={34} fit="contain" />
          )}
          <div className={styles.texts}>
            {bonuses.title !== undefined && <MarkdownTextWidget text={bonuses.title} />}
            {bonuses.description !== undefined && (
              <MarkdownTextWidget text={bonuses.description} paragraphStyle={_smallStyle} />
            )}
          </div>
          {/* Shown on: the bonuses were spent on this order, nothing to change any more. */}
          <input
            type="checkbox"
            role="switch"
            aria-checked="true"
            className={styles.switch}
            checked
            disabled
            readOnly
          />
        </div>
      )}
      <div className={styles.panel}>
        {sections.map((section, index) => (
          <Fragment key={(section as { key?: string }).key ?? index}>
            {index > 0 && commonUi.divider}
            {section}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * One ordered line with its additions below. The price is printed as it came with the product and
 * is not multiplied by the count: a count of 1.5 with a price of 9 shows 9.
 */
function OrderedProductWidget({ product }: { readonly product: OrderedProduct }): ReactNode {
  const { localize, price } = useTexts();
  return (
    <div className={styles.product} data-testid="ordered-product">
      <div className={styles.line}>
        <span className={styles.grow} style={_bodyStyle}>
          {product.title}
        </span>
        <span className={styles.far} style={_secondaryStyle}>
          {countText(product, localize)}
        </span>
        <span className={styles.far} style={_bodyStyle}>
          {price(product.price)}
        </span>
      </div>
      {product.subProducts.map((sub) => (
        <span key={sub.id} style={_smallStyle}>
          {subProductText(sub, localize)}
        </span>
      ))}
    </div>
  );
}

/**
 * Puts markdown texts on the left and at most one value on the right. An additional title wins
 * over a price, so a row that has both does not show the price; a row with neither leaves the
 * right side out.
 */
function InfoRowWidget({ row }: { readonly row: InfoMessage }): ReactNode {
  const { price } = useTexts();
  const data = row.data;
  // An empty postfix is turned into undefined further down, which makes the price fall back to the
  // order currency. A price of 5 with the postfix '%' prints '5 %'; with an empty one it prints 5
  // and the currency sign.
  const rowPrice = data.price;
  return (
    <div className={styles.line}>
      <div className={styles.grow}>
        {data.title !== undefined && <MarkdownTextWidget text={data.title} />}
        {data.description !== undefined && <MarkdownTextWidget text={data.description} />}
      </div>
      {data.titleAdditional !== undefined ? (
        <span className={styles.far}>
          <MarkdownTextWidget text={data.titleAdditional} paragraphStyle={_emphasised} fitContent />
        </span>
      ) : rowPrice !== undefined ? (
        <span className={styles.far} style={_bodyStyle}>
          {price(
            shownPrice(rowPrice.price),
            rowPrice.pricePostfix !== '' ? rowPrice.pricePostfix : undefined,
          )}
        </span>
      ) : null}
    </div>
  );
}
