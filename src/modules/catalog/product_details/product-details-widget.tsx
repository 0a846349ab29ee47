/*
 * Draws the product details screen from the states of ProductDetailsBloc and sends the user's
 * actions back as events. Each widget listens through a filter for the states it needs: the outer
 * one for loading, failure and the loaded product, the inner ones for a variant change, a new
 * count or new nutrition values. A count update therefore redraws the cart row and leaves the
 * pictures and scroll position alone. The bottom pane depends on the product: a cart row, a button
 * to an external product, or nothing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { formatAsDayOfMonth, formatAsShortTime } from '../../../common/extensions/formatting';
import { formatAsCount } from '../../../common/extensions/number-extension';
import type { TimeOfDay } from '../../../common/extensions/time-of-day';
import { SegmentsWidget } from '../../../common/layout/segments-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalizator, useLocalize } from '../../../common/localization/use-localize';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import type { TotalPrice } from '../../../common/price/total-price';
import { OrvantaAppBar } from '../../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { InfoIcon } from '../../../common/ui/icons/icons';
import { PendingFilledButton } from '../../../common/ui/pending/pending-filled-button';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { PriceWidget } from '../../../common/ui/price/price-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import type { CartCountState } from '../../cart/counter/cart-count-state';
import { CartCounterWidget } from '../../cart/counter/cart-counter-widget';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { ImagesPageView } from '../../image_gallery/images-page-view';
import {
  CatalogCartCounterActionWidget,
  useCatalogCartCounter,
} from '../catalog_products/catalog-cart-counter-widget';
import { ProductWeightWidget } from '../catalog_products/catalog-product-widgets';
import { ProductTagsWidget } from '../catalog_products/product-tags-widget';
import { cartRowPricePostfix, getFormattedCount } from '../domain/displayed-product-price';
import type { DiscountDateTime, DiscountPeriod, NutritionalValueData, Product } from '../domain/product';
import { ModificationsWidget } from './modifications-widget';
import { AvailableProduct, type ProductAvailability } from './product-availability';
import styles from './product-details.module.css';
import {
  AddDetailedProductToCart,
  ChangeDetailedProductCount,
  ChangedGroupProduct,
  ChangeGroupProduct,
  type DetailedProduct,
  HandleProductDetailsError,
  InitializedProductDetails,
  InitProductDetailsError,
  PendingInitProductDetails,
  ProductDetailsBlocToken,
  ProductDetailsError,
  type ProductDetailsState,
  type ProductsInGroup,
  RemoveDetailedProductFromCart,
  UpdatedDetailedProduct,
  UpdatedNutritionalValue,
  UpdatedProductCount,
} from './product-details-bloc';
import { NavigateToExternalProduct, ProductNavigatorBlocToken } from './product-navigator';
import { RecommendationsWidget } from './recommendations-widget';

/**
 * These values do not depend on props or state, so they are computed once for the module and
 * shared by all renders.
 */
const _barPadding = EdgeInsets.only({ right: 8 });
const _title = textStyleToCss(textStyle('headline-medium'));
const _body = textStyleToCss(textStyle('body-medium'));
const _count = textStyleToCss(textStyle('headline-small'));
const _groupTitle = textStyleToCss(textStyle('title-large'));
const _infoValue = textStyleToCss(textStyle('title-small'));

/** The whole screen by the view-model's state. */
export function ProductDetailsWidget(): ReactNode {
  const bloc = useRead(ProductDetailsBlocToken);
  // Count updates, nutrition updates, pending cart actions and variant changes are left out on
  // purpose. If one of them got through, the code below would replace the loaded product with the
  // pending view.
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      next instanceof PendingInitProductDetails ||
      next instanceof InitProductDetailsError ||
      next instanceof InitializedProductDetails,
  );
  if (state instanceof InitializedProductDetails) return <InitializedProductDetailsWidget state={state} />;
  // The failed state itself goes back in the event, because the bloc looks at its class to decide
  // what to repeat; here that is the first load.
  if (state instanceof ProductDetailsError) {
    return (
      <ProductDetailsContainer
        body={
          <ErrorHandlerWidget
            inputError={{ error: state.error }}
            action={{ onTap: () => bloc.add(new HandleProductDetailsError(state)), minWidth: false }}
            padding={EdgeInsets.all(16)}
          />
        }
      />
    );
  }
  // Whatever is neither loaded nor failed shows the spinner, including the pending state that a
  // retry emits.
  return (
    <ProductDetailsContainer
      body={
        <div className={styles.pending}>
          <PendingWidget strokeWidth={4} />
        </div>
      }
    />
  );
}

/** The screen frame: a transparent bar over the body, the pane as its bottom bar. */
export function ProductDetailsContainer({
  body,
  bottomPane,
}: {
  readonly body: ReactNode;
  readonly bottomPane?: ReactNode;
}): ReactNode {
  return (
    <div className={styles.screen} data-testid="product-details">
      <div className={styles.bar}>
        <OrvantaAppBar padding={_barPadding} backgroundColor="transparent" />
      </div>
      <div className={styles.body}>{body}</div>
      {bottomPane}
    </div>
  );
}

/** The pane frame: the shared divider over a full-width box. */
export function ProductBottomPaneContainer({ children }: { readonly children: ReactNode }): ReactNode {
  const commonUi = useCommonUi();
  return (
    <div className={styles.pane} data-testid="product-bottom-pane">
      {commonUi.divider}
      <div className={styles.paneContent}>{children}</div>
    </div>
  );
}

/** The loaded product; a variant change replaces the product part. */
export function InitializedProductDetailsWidget({
  state,
}: {
  readonly state: InitializedProductDetails;
}): ReactNode {
  const bloc = useRead(ProductDetailsBlocToken);
  const changed = useBuiltState(bloc, (_previous, next) => next instanceof ChangedGroupProduct);
  // Until a variant has been changed the hook may hold some other state, so the product from the
  // first load is used. After a change, the newer product wins.
  const detailed = changed instanceof ChangedGroupProduct ? changed.product : state.product;
  const product = detailed.product;
  // The key makes React build a new body for each variant, so scroll position and other local
  // state start afresh. The group comes from the first load, since the change state does not carry
  // it, and the pane has no key and is updated in place.
  return (
    <ProductDetailsContainer
      body={<ProductBodyWidget key={product.id} detailed={detailed} group={state.group} />}
      bottomPane={<BottomPane product={product} currency={detailed.currency} />}
    />
  );
}

function BottomPane({ product, currency }: { readonly product: Product; readonly currency: string }) {
  // Called before the branches because React hooks have to run in the same order on every render,
  // though only the cart row uses the answer. Without a counter the row shows the price and no
  // actions.
  const hasCounter = useCatalogCartCounter() !== undefined;
  // Countable is tested first and wins. A countable product with an action text gets the cart row
  // with that text on its add button, not the external button.
  if (product.countable) {
    return (
      <ProductBottomPaneContainer>
        <CartRow product={product} currency={currency} withActions={hasCounter} />
      </ProductBottomPaneContainer>
    );
  }
  // Either value is enough. With only a link, the button falls back to the localized default text;
  // with neither, the product gets no pane at all.
  if (product.addActionText !== undefined || product.addActionUrl !== undefined) {
    return <ExternalProductBottomPane productId={product.id} text={product.addActionText} />;
  }
  return null;
}

function ExternalProductBottomPane({
  productId,
  text,
}: {
  readonly productId: string;
  readonly text?: string;
}) {
  return (
    <ProductBottomPaneContainer>
      <ExternalProductButton productId={productId} text={text} />
    </ProductBottomPaneContainer>
  );
}

/** Opens the product's link through the product navigator; never adds to the cart. */
export function ExternalProductButton({
  productId,
  text,
}: {
  readonly productId: string;
  readonly text?: string | undefined;
}): ReactNode {
  // The button passes on only the product id. Opening the link is left to the navigator bloc, so
  // the details bloc and the cart are not involved.
  const navigator = useRead(ProductNavigatorBlocToken);
  const localize = useLocalize();
  return (
    <div data-testid="external-product-button">
      <RegularButton
        text={text ?? localize(LocalizationResourceKey.routedProductAction)}
        expandLabel
        onTap={() => navigator.add(new NavigateToExternalProduct(productId))}
      />
    </div>
  );
}

function _countOf(
  state: ProductDetailsState,
): { count: CartCountState; price: TotalPrice | undefined } | undefined {
  // Covers both the first load and a variant change, as both states extend this class. States with
  // no count, such as a pending add, fall through to undefined.
  if (state instanceof UpdatedDetailedProduct) return { count: state.cartCount, price: state.cartPrice };
  if (state instanceof UpdatedProductCount) return { count: state.cartCount, price: state.cartPrice };
  return undefined;
}

function CartRow({
  product,
  currency,
  withActions,
}: {
  readonly product: Product;
  readonly currency: string;
  readonly withActions: boolean;
}) {
  const bloc = useRead(ProductDetailsBlocToken);
  // Pending and failed cart actions are filtered out, so the row keeps the last known count and
  // price until a new count arrives.
  const state = useBuiltState(
    bloc,
    (_previous, next) =>
      next instanceof InitializedProductDetails ||
      next instanceof ChangedGroupProduct ||
      next instanceof UpdatedProductCount,
  );
  const data = _countOf(state);
  if (data === undefined) return null;
  // Decides both the price postfix and whether the counter stays visible, so the two change
  // together when the count leaves or reaches zero.
  const inCart = data.count.count > 0;
  const countData = product.countData;
  // The counter part needs a line in the cart or room to add one. With count 2 and incrementable
  // false it still shows, so the line can be removed; with count 0 and incrementable false it is
  // hidden; with count 0 and incrementable true it shows the add button.
  return (
    <div className={styles.cartRow}>
      {data.price !== undefined && (
        <div className={styles.price} data-testid="product-price">
          <PriceWidget
            price={{
              price: data.price,
              postfixText: cartRowPricePostfix(product, inCart, currency),
              isStartPrice: false,
            }}
            oldPricePosition={{ align: 'left', place: 'inColumn' }}
            showOldPrice
            maxLines={1}
          />
        </div>
      )}
      {withActions && (inCart || data.count.incrementable) && (
        <CartCountWidget
          count={data.count}
          unit={countData?.amountPostfix}
          caption={product.addActionText}
          manualInput={countData?.manualInput ?? false}
        />
      )}
    </div>
  );
}

function CartCountWidget({
  count,
  unit,
  caption,
  manualInput,
}: {
  readonly count: CartCountState;
  readonly unit: string | undefined;
  readonly caption: string | undefined;
  readonly manualInput: boolean;
}) {
  // The busy flag comes from the shared counter action widget. While it is set, the remove, add
  // and count handlers are passed as undefined, so a second action cannot start from here. At the
  // limit only adding is switched off; removing still works.
  const bloc = useRead(ProductDetailsBlocToken);
  return (
    <div className={styles.cartCount}>
      <CatalogCartCounterActionWidget
        builder={(busy) =>
          count.count <= 0 ? (
            <NotInCartButton caption={caption} busy={busy} />
          ) : (
            <CartCounterWidget
              iconSize={20}
              padding={8}
              busy={busy}
              addButtonKey="AddToCartButton"
              onRemove={busy ? undefined : () => bloc.add(new RemoveDetailedProductFromCart())}
              onAdd={
                busy || !count.incrementable ? undefined : () => bloc.add(new AddDetailedProductToCart())
              }
              countView={
                <ProductCountWidget
                  count={count.count}
                  unit={unit}
                  onTap={manualInput && !busy ? () => bloc.add(new ChangeDetailedProductCount()) : undefined}
                  manualInput={manualInput}
                />
              }
            />
          )
        }
      />
    </div>
  );
}

function NotInCartButton({
  caption,
  busy,
}: {
  readonly caption: string | undefined;
  readonly busy: boolean;
}) {
  const bloc = useRead(ProductDetailsBlocToken);
  const localize = useLocalize();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Runs after every render, as it has no dependency list, and measures the button only while it
  // is idle. If the button is 180 pixels wide, 180 is stored, the next pass stores 180 again and
  // React stops there. A changed caption is picked up in the same way.
  useEffect(() => {
    if (!busy && box.current) setWidth(box.current.offsetWidth);
  });
  // The pending button takes the last measured width, so the row does not jump when an action
  // starts. If the very first render is already busy, nothing has been measured and the width is
  // 0. The hooks have to stay above this return.
  if (busy) return <PendingFilledButton width={width} />;
  return (
    <div ref={box} data-testid="AddToCartButton">
      <RegularButton
        text={caption ?? localize(LocalizationResourceKey.productDetailsAddToCart)}
        onTap={() => bloc.add(new AddDetailedProductToCart())}
      />
    </div>
  );
}

function ProductCountWidget({
  count,
  unit,
  manualInput,
  onTap,
}: {
  readonly count: number;
  readonly unit: string | undefined;
  readonly manualInput: boolean;
  readonly onTap: (() => void) | undefined;
}) {
  const text = (
    <span style={_count} data-testid="product-count">
      {formatAsCount(count, unit)}
    </span>
  );
  // Without manual input the count is plain text, so it takes no focus and offers no click. With
  // it, the button stays in place while an action runs and is only disabled, because the caller
  // then passes no onTap.
  if (!manualInput) return text;
  return (
    <button type="button" className={styles.anyCount} onClick={onTap} disabled={onTap === undefined}>
      {text}
    </button>
  );
}

/** Pictures, information blocks, modifications and recommendations in one scroll view. */
export function ProductBodyWidget({
  detailed,
  group,
}: {
  readonly detailed: DetailedProduct;
  readonly group: ProductsInGroup | undefined;
}): ReactNode {
  // Refers to the element that scrolls, not to the window. The modifications block receives it
  // because it sits inside this scroll view.
  const scroll = useRef<HTMLDivElement>(null);
  const product = detailed.product;
  // Modifications and recommendations are rendered only when their lists have entries. A failed
  // recommendations request gives an empty list, so it simply leaves that block out.
  return (
    <div ref={scroll} className={styles.scroll} data-testid="product-body">
      <ProductDetailsImageWidget product={product} />
      <InfoBlocksWidget detailed={detailed} group={group} />
      {product.modifications.length > 0 && (
        <ModificationsWidget
          modifications={product.modifications}
          counts={detailed.subProductsCounts}
          currency={detailed.currency}
          scrollViewRef={scroll}
        />
      )}
      {detailed.recommendations.length > 0 && (
        <RecommendationsWidget product={product} items={detailed.recommendations} />
      )}
    </div>
  );
}

/** The picture pager, each page as wide as the screen at the product's aspect, tags over it. */
export function ProductDetailsImageWidget({ product }: { readonly product: Product }): ReactNode {
  return (
    <ImagesPageView
      images={product.info.images}
      fallbackUrl={product.info.imageUrls?.imageUrl}
      wrapper={(picture) => <ProductImageContainer product={product}>{picture}</ProductImageContainer>}
    />
  );
}

export function ProductImageContainer({
  product,
  children,
}: {
  readonly product: Product;
  readonly children: ReactNode;
}): ReactNode {
  // Uses || and not ??, so an aspect of 0 also becomes 1, a square. An aspect of 1.5 makes a box
  // 300 pixels wide 200 pixels high. The fixed ratio reserves the space before the picture has
  // loaded.
  return (
    <div className={styles.image} style={{ aspectRatio: String(product.info.aspect || 1) }}>
      {children}
      {product.info.tags.length > 0 && (
        <div className={styles.tags}>
          <ProductTagsWidget product={product} />
        </div>
      )}
    </div>
  );
}

function InfoBlocksWidget({
  detailed,
  group,
}: {
  readonly detailed: DetailedProduct;
  readonly group: ProductsInGroup | undefined;
}) {
  const product = detailed.product;
  const localizator = useLocalizator();
  // Products without count data are treated like those sold by the piece and may show a weight
  // under the title. For other count types the text is left out.
  const soldByWeight = product.countData !== undefined && product.countData.type !== 'apiece';
  const weight = soldByWeight ? undefined : getFormattedCount(product, localizator);
  // Decided here and not left to the child, because an element that renders nothing is still not
  // undefined. The check for an empty notes box below would pass, and an empty box would appear.
  const availabilityNote =
    detailed.availability instanceof AvailableProduct && !detailed.availability.hasTimes ? undefined : (
      <ProductAvailabilityWidget availability={detailed.availability} />
    );
  const discount = product.discountPeriod;
  // Repeats the conditions under which DiscountPeriodWidget has something to say, so the two must
  // change together. An end date that is not soon, with no end time, gives no note; the same date
  // with endsSoon set does.
  const discountNote =
    discount !== undefined &&
    (discount.end?.time !== undefined || (discount.end?.date !== undefined && discount.endsSoon)) ? (
      <DiscountPeriodWidget period={discount} />
    ) : undefined;
  return (
    <div className={styles.blocks}>
      <div data-testid="product-header">
        <h1 className={styles.title} style={_title}>
          {product.info.title}
        </h1>
        {weight !== undefined && <ProductWeightWidget text={weight} />}
      </div>
      {(availabilityNote !== undefined || discountNote !== undefined) && (
        <div className={styles.notes} data-testid="product-notes">
          {availabilityNote}
          {discountNote}
        </div>
      )}
      {group !== undefined && <ProductsGroupPicker group={group} productId={product.id} />}
      {detailed.nutritionalValue !== undefined && (
        <NutritionalValueWidget initial={detailed.nutritionalValue} />
      )}
      {product.info.content !== undefined && product.info.content !== '' && (
        <div data-testid="product-description">
          <MarkdownTextWidget text={product.info.content} alignment="start" />
        </div>
      )}
    </div>
  );
}

function _time(time: TimeOfDay): string {
  // The day is only a carrier for the time: 9:05 becomes 9:05 on 1 January 2000, month 0 being
  // January. The date is built in local time, so the hour is not shifted by a time zone.
  return formatAsShortTime(new Date(2000, 0, 1, time.hour, time.minute));
}

export function ProductAvailabilityWidget({
  availability,
}: {
  readonly availability: ProductAvailability;
}): ReactNode {
  const localize = useLocalize();
  if (availability instanceof AvailableProduct) {
    // Available at any time needs no message. The caller already skips this case, but the widget
    // is exported and handles it by itself too.
    if (!availability.hasTimes) return null;
    // Either bound may be missing, and its placeholder then becomes empty text instead of staying
    // visible. With a start of 9:00 and no end, only the first placeholder is filled with a time.
    const text = localize(LocalizationResourceKey.productTimeDetailsIsAvailableLabel)
      .replaceAll('%%beg%%', availability.from ? _time(availability.from) : '')
      .replaceAll('%%end%%', availability.to ? _time(availability.to) : '');
    return <WarningMessageWidget text={text} />;
  }
  return (
    <WarningMessageWidget text={localize(LocalizationResourceKey.productTimeDetailsIsNotAvailableLabel)} />
  );
}

function _dateOf(bound: DiscountDateTime): Date | undefined {
  return bound.date;
}

export function DiscountPeriodWidget({ period }: { readonly period: DiscountPeriod }): ReactNode {
  const localize = useLocalize();
  const end = period.end;
  // Up to two notes: one for the daily hours and one for the last day. They are independent, so a
  // period with an end time and an end date that is soon shows both.
  const notes: ReactNode[] = [];
  if (end?.time !== undefined) {
    // The parts are joined with spaces in reading order. With 10:00 to 18:00 the text is the first
    // label, 10:00, the second label, 18:00; without a begin time that one part is left out and no
    // double space remains.
    const words = [localize(LocalizationResourceKey.warningsDiscountLastFromMessage)];
    if (period.begin?.time !== undefined) words.push(_time(period.begin.time));
    words.push(localize(LocalizationResourceKey.warningsDiscountLastToMessage), _time(end.time));
    notes.push(<WarningMessageWidget key="time" text={words.join(' ')} />);
  }
  const endDate = end === undefined ? undefined : _dateOf(end);
  // Both conditions are needed: an end date alone is not announced until the period is marked as
  // ending soon.
  if (endDate !== undefined && period.endsSoon) {
    notes.push(
      <WarningMessageWidget
        key="date"
        text={`${localize(LocalizationResourceKey.warningsDiscountEndsSoonMessage)} ${formatAsDayOfMonth(endDate)}`}
      />,
    );
  }
  return <>{notes}</>;
}

/** A note in a rounded box with the warning icon. */
export function WarningMessageWidget({ text }: { readonly text: string }): ReactNode {
  return (
    <div className={styles.message} data-testid="product-message">
      <InfoIcon size={20} color={themeVar.primary} />
      <span style={_body}>{text}</span>
    </div>
  );
}

function ProductsGroupPicker({
  group,
  productId,
}: {
  readonly group: ProductsInGroup;
  readonly productId: string;
}) {
  // The selected segment is derived from the product on screen, not from the last tap. A choice is
  // sent as an event, and the index passed down moves once the changed product arrives; after a
  // failed change it still points to the old variant. An id outside the group gives -1, no
  // selection.
  const bloc = useRead(ProductDetailsBlocToken);
  return (
    <div data-testid="products-group-picker">
      {group.title !== undefined && group.title !== '' && (
        <div className={styles.groupTitle} style={_groupTitle}>
          {group.title}
        </div>
      )}
      <SegmentsWidget
        items={group.products.map((variant) => variant.name)}
        selectedIndex={group.products.findIndex((variant) => variant.id === productId)}
        itemsPerRow={3}
        selectionDurationMs={100}
        onSelect={(index) => {
          // Segments are built from the same list in the same order, so the index leads back to
          // the variant: index 1 of a, b, c is b. An index beyond the list is ignored.
          const variant = group.products[index];
          if (variant !== undefined) bloc.add(new ChangeGroupProduct(variant.id));
        }}
      />
    </div>
  );
}

/** One decimal, in the app's locale. */
export function nutritionText(value: number): string {
  return value.toFixed(1);
}

/** Four columns: kilocalories, proteins, fats, carbohydrates; follows the nutrition updates. */
export function NutritionalValueWidget({ initial }: { readonly initial: NutritionalValueData }): ReactNode {
  const bloc = useRead(ProductDetailsBlocToken);
  const localize = useLocalize();
  const state = useBuiltState(bloc, (_previous, next) => next instanceof UpdatedNutritionalValue);
  // The values loaded with the product are shown until the first update arrives. The hook may hold
  // a state of another kind before that, hence the class check.
  const data = state instanceof UpdatedNutritionalValue ? state.value : initial;
  const value = data.value;
  // The first column differs from the rest: its unit stands beside the amount, which leaves the
  // label free to say whether the values are per portion or per hundred grams. Any display type
  // other than perPortionGrams is shown as per hundred grams.
  const columns: [string, string][] = [
    [
      `${nutritionText(value.kkal)} ${localize(LocalizationResourceKey.nutritionalValueKkal)}`,
      localize(
        data.displayType === 'perPortionGrams'
          ? LocalizationResourceKey.nutritionalValuePerPortionGramsText
          : LocalizationResourceKey.nutritionalValuePerHundredGramsText,
      ),
    ],
    [nutritionText(value.proteins), localize(LocalizationResourceKey.nutritionalValueProteins)],
    [nutritionText(value.fats), localize(LocalizationResourceKey.nutritionalValueFats)],
    [nutritionText(value.carbohydrates), localize(LocalizationResourceKey.nutritionalValueCarbohydrates)],
  ];
  // The labels double as React keys, so the four localized texts have to differ from each other.
  return (
    <div className={styles.nutrition} data-testid="product-nutrition">
      {columns.map(([amount, label]) => (
        <div key={label} className={styles.infoColumn}>
          <span style={_infoValue}>{amount}</span>
          <span style={_body}>{label}</span>
        </div>
      ))}
    </div>
  );
}
