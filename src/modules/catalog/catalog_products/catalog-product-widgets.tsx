/*
 * Draws one catalog item as a row, a card or a grid card. An item is first mapped to a displayed
 * product, counted or not; the product's view then picks the card, and one outer element handles
 * opening the product. Each card works out its own weight and price texts and leaves out those
 * that are undefined. Counters appear only for counted products and sit in a wrapper that stops
 * their clicks from reaching the outer element. The grid card also measures its text styles after
 * mounting, because its body height is computed from their line heights.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useLocalizator } from '../../../common/localization/use-localize';
import { roundedBoxDecoration } from '../../../common/ui/box-decoration';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { PriceWidget } from '../../../common/ui/price/price-widget';
import { resolveFont, textMeasurerFor } from '../../../common/ui/text/dom-text-measurer';
import { evaluateLineHeight } from '../../../common/ui/text/text-measure';
import {
  makeAccent,
  makeSecondary,
  type TextStyle,
  textStyle,
  textStyleToCss,
} from '../../../common/ui/text/text-style';
import {
  ConstrainedCardWidget,
  ConstrainedGridCardWidget,
  RowCardWidget,
} from '../../collection/card-frames';
import type { CatalogItem } from '../domain/catalog-item';
import { catalogPrice, getFormattedCount } from '../domain/displayed-product-price';
import type { Product } from '../domain/product';
import { CartCountIconButton } from './cart-count-icon-button';
import {
  CatalogCartCounterWidget,
  ProductCartCountBuilder,
  useCatalogCartCounter,
} from './catalog-cart-counter-widget';
import { CountedProduct, DisplayedCartCountMapper, type DisplayedProduct } from './displayed-product';
import { ProductCartCounterWidget } from './product-cart-counter-widget';
import { CatalogProductImageWidget, ProductCardImageWidget, smallImageUrl } from './product-images';

/**
 * Shared by the visible texts and the grid's measuring probes. A grid text given another style
 * needs its probe changed too, or the computed height no longer fits the text.
 */
const _titleMedium = textStyle('title-medium');
const _bodyText = textStyle('body-medium');
const _weightStyle = makeSecondary(textStyle('body-small'));
const _cardPriceStyle = makeAccent(textStyle('title-large'));
const _gridPriceStyle = makeAccent(textStyle('title-medium'));

/**
 * Line clamping works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together; without one of them the text runs on. Breaking anywhere keeps one long word
 * from widening the card.
 */
function _clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  };
}

/** Keeps a tap on the counter from opening the product. */
function OwnTaps({ children }: { readonly children: ReactNode }): ReactNode {
  // The click is stopped while it bubbles, so the button inside has already handled it and only
  // the card around it is left out.
  return <div onClick={(event) => event.stopPropagation()}>{children}</div>;
}

/** One weight or count text. */
export function ProductWeightWidget({ text }: { readonly text: string }): ReactNode {
  return (
    <div data-testid="product-weight" style={textStyleToCss(_weightStyle)}>
      {text}
    </div>
  );
}

/**
 * An undefined result means there is nothing to show, and callers compare with undefined to drop
 * the text along with its spacing.
 */
function useWeightText(product: Product): string | undefined {
  return getFormattedCount(product, useLocalizator());
}

/** Card: title, then the weight and price on the left, the counter on the right. */
export function CardProductWidget({ displayed }: { readonly displayed: DisplayedProduct }): ReactNode {
  // The column with the weight and price is rendered even when it is empty. It takes the free
  // width, which keeps the counter at the right edge.
  const product = displayed.product;
  const weight = useWeightText(product);
  const price = catalogPrice(product);
  return (
    <ConstrainedCardWidget
      aspectRatio={product.info.aspect}
      horizontalPadding={16}
      bodyTopPadding={12}
      image={(size) => (
        <ProductCardImageWidget product={product} imageUrl={product.info.imageUrls?.imageUrl} size={size} />
      )}
      body={
        <div style={{ padding: '0 12px 12px' }}>
          <div style={textStyleToCss(_titleMedium)}>{product.info.title}</div>
          <div style={{ display: 'flex', gap: 32, alignItems: 'flex-end' }}>
            <div style={{ flex: 1, minWidth: 0, alignSelf: 'flex-start' }}>
              {(weight !== undefined || price !== undefined) && (
                <div data-testid="price-row" style={{ padding: '8px 0 4px' }}>
                  {weight !== undefined && <ProductWeightWidget text={weight} />}
                  {price !== undefined && (
                    <PriceWidget
                      price={price}
                      oldPricePosition={{ align: 'left', place: 'inColumn' }}
                      showOldPrice
                      priceStyle={_cardPriceStyle}
                    />
                  )}
                </div>
              )}
            </div>
            {displayed instanceof CountedProduct && (
              <OwnTaps>
                <CatalogCartCounterWidget product={displayed} iconSize={20} padding={8} canAdd canRemove />
              </OwnTaps>
            )}
          </div>
        </div>
      }
    />
  );
}

/** The grid body's height: three title lines and two weight lines plus 4, then the price box plus 4. */
export function gridCardBodyHeight(titleLine: number, weightLine: number, priceLine: number): number {
  // The price box has room for two price lines but is never lower than 24, a minimum that applies
  // while a price line is under 12. Lines of 22, 16 and 26 give 66 + 32 + 4 + 52 + 4 = 158. The
  // body's bottom padding is not included, as the grid card uses content-box sizing.
  return 3 * titleLine + 2 * weightLine + 4 + Math.max(24, 2 * priceLine) + 4;
}

/**
 * With no measurer to be had, the line height of the resolved font is used as it is; otherwise it
 * is evaluated from that font with the measurer.
 */
function _lineHeightOf(element: Element): number {
  const font = resolveFont(element);
  const measurer = textMeasurerFor(element);
  return measurer === null ? font.lineHeight : evaluateLineHeight(font, measurer);
}

/** Line heights of the grid card's three styles, measured once the probes are laid out. */
function useGridLineHeights(): [ReactNode, readonly [number, number, number] | undefined] {
  // Returns the probes together with the heights, because the caller has to render the probes for
  // anything to be measured. The heights are undefined in the first render.
  const probes = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<readonly [number, number, number]>();
  // A layout effect runs before the browser paints, so the second render with the fixed height
  // replaces the first one unseen. The empty dependency list means one measurement per mount.
  useLayoutEffect(() => {
    const box = probes.current;
    if (box === null) return;
    // Matched by position: title, weight, price must stay in the order in which the probes are
    // rendered below.
    const [title, weight, price] = Array.from(box.children);
    if (title && weight && price)
      setHeights([_lineHeightOf(title), _lineHeightOf(weight), _lineHeightOf(price)]);
  }, []);
  // The style is set on the measured element itself, since the font is resolved from that element.
  const probe = (style: TextStyle) => <span style={textStyleToCss(style)}>.</span>;
  // Out of the flow and invisible, the probes add nothing to the body's height, yet they stay in
  // the document, where their styles can be resolved.
  const view = (
    <div
      ref={probes}
      aria-hidden="true"
      style={{ position: 'absolute', visibility: 'hidden', height: 0, overflow: 'hidden' }}
    >
      {probe(_bodyText)}
      {probe(_weightStyle)}
      {probe(_gridPriceStyle)}
    </div>
  );
  return [view, heights];
}

/** Grid card: a body of one fixed height, so that the cards of a row match. */
export function GridCardProductWidget({ displayed }: { readonly displayed: DisplayedProduct }): ReactNode {
  // The product fills the body from the top and the footer sits at its bottom, with the spare
  // height between them. Until the lines are measured the body has its natural height.
  const product = displayed.product;
  const weight = useWeightText(product);
  const price = catalogPrice(product);
  const [probes, lines] = useGridLineHeights();
  const counted = displayed instanceof CountedProduct ? displayed : undefined;
  // Exactly two price lines, the number PriceWidget is allowed below. The price is aligned to the
  // bottom of this box, so a single line sits level with the counter.
  const priceHeight = lines === undefined ? undefined : 2 * lines[2];
  return (
    <ConstrainedGridCardWidget
      aspectRatio={product.info.aspect}
      image={(size) => (
        <ProductCardImageWidget product={product} imageUrl={smallImageUrl(product)} size={size} />
      )}
      body={
        <div
          data-testid="grid-body"
          style={{
            position: 'relative',
            padding: '0 8px 8px',
            height: lines === undefined ? undefined : gridCardBodyHeight(...lines),
            boxSizing: 'content-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {probes}
          <div>
            <div style={{ ...textStyleToCss(_bodyText), ..._clamp(3) }}>{product.info.title}</div>
            {weight !== undefined && (
              <div style={{ marginTop: 4 }}>
                <ProductWeightWidget text={weight} />
              </div>
            )}
          </div>
          {(price !== undefined || counted !== undefined) && (
            <div
              data-testid="grid-footer"
              style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 }}
            >
              <div
                style={{ flex: 1, minWidth: 0, height: priceHeight, display: 'flex', alignItems: 'flex-end' }}
              >
                {price !== undefined && (
                  <PriceWidget
                    price={price}
                    oldPricePosition={{ align: 'left', place: 'inColumn' }}
                    showOldPrice={false}
                    priceStyle={_gridPriceStyle}
                    maxLines={2}
                  />
                )}
              </div>
              {counted !== undefined && (
                <OwnTaps>
                  <CatalogCartCounterWidget product={counted} iconSize={16} padding={4} canAdd canRemove />
                </OwnTaps>
              )}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * A part that takes the free height of a filling row body without asking for any: the description
 * gives way, so the body grows past the picture only for its title and price (a narrow card's small
 * picture would otherwise cut them).
 */
const _fillsRest = '1 1 0px';

/** The row body is as tall as the picture when the picture is at least as wide as tall. */
export function rowBodyFills(aspect: number): boolean {
  // The aspect is width divided by height, so a square picture counts as filling. For a tall
  // picture, such as 144 by 288 at an aspect of 0.5, the body keeps its natural height.
  return aspect >= 1;
}

/**
 * The outer element is rendered even with neither price nor weight. In a row with an add button it
 * is the left item that keeps the button at the right.
 */
function RowPrice({ product, weight }: { readonly product: Product; readonly weight?: string }): ReactNode {
  const price = catalogPrice(product);
  return (
    <div style={{ minWidth: 0 }}>
      {price !== undefined && (
        <PriceWidget
          price={price}
          oldPricePosition={{ align: 'right', place: 'adaptive' }}
          showOldPrice
          priceStyle={_cardPriceStyle}
          maxLines={1}
        />
      )}
      {weight !== undefined && <ProductWeightWidget text={weight} />}
    </div>
  );
}

/**
 * Has two layouts, chosen by the count. Above 0 the price stands over a full counter; at 0 the
 * description stands over a row with the price and, where given, the add button.
 */
function RowLower({
  product,
  fills,
  count,
  addButton,
  onAdd,
  onRemove,
}: {
  readonly product: Product;
  /**
   * Whether the body has the picture's height as its minimum. Only then is there free height for
   * the flexible parts to share.
   */
  readonly fills: boolean;
  readonly count: number;
  /**
   * Used only at count 0. Its presence is enough to keep the price row of a product that has
   * neither price nor weight.
   */
  readonly addButton?: ReactNode;
  /**
   * Passed on only when the count is above 0; at 0 the add button already carries its own handler.
   */
  readonly onAdd?: () => void;
  readonly onRemove?: () => void;
}): ReactNode {
  const weight = useWeightText(product);
  // RowPrice works out the price for itself. It is needed here as well, to decide whether the row
  // around it exists.
  const hasPrice = catalogPrice(product) !== undefined;
  // This return has to stay below useWeightText: a hook skipped for some counts would break
  // React's fixed order of hook calls when the count changes.
  if (count > 0) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          flex: fills ? _fillsRest : undefined,
          justifyContent: 'flex-end',
        }}
      >
        <RowPrice product={product} weight={weight} />
        <OwnTaps>
          <ProductCartCounterWidget
            count={count}
            iconSize={20}
            padding={8}
            pending={false}
            countPostfix={product.countData?.amountPostfix}
            onAdd={onAdd}
            onRemove={onRemove}
          />
        </OwnTaps>
      </div>
    );
  }
  // An empty description is treated like a missing one. In a filling body an empty flexible box
  // then takes its place, because space-between puts a lone child at the top and the price row
  // belongs at the bottom.
  const description = product.info.content;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 8,
        flex: fills ? _fillsRest : undefined,
      }}
    >
      {description ? (
        <div
          data-testid="row-description"
          style={{
            ...textStyleToCss(_weightStyle),
            ...(fills ? { flex: _fillsRest, minHeight: 0, overflow: 'hidden' } : _clamp(2)),
          }}
        >
          {description}
        </div>
      ) : fills ? (
        <div style={{ flex: _fillsRest }} />
      ) : null}
      {(hasPrice || weight !== undefined || addButton !== undefined) && (
        <div
          data-testid="price-row"
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 8 }}
        >
          <RowPrice product={product} weight={weight} />
          {addButton !== undefined && <OwnTaps>{addButton}</OwnTaps>}
        </div>
      )}
    </div>
  );
}

/** Row: the picture on the left, the title and what the cart holds on the right. */
export function RowProductWidget({ displayed }: { readonly displayed: DisplayedProduct }): ReactNode {
  const commonUi = useCommonUi();
  // Undefined when the scope has no catalog counter. A counted product is then drawn like any
  // other, without a button, and ProductCartCountBuilder is not rendered.
  const counter = useCatalogCartCounter();
  const product = displayed.product;
  const aspect = product.info.aspect;
  // Decided once and used for both the body's minimum height and the lower part, which have to
  // agree: flexible parts need a height to fill.
  const fills = rowBodyFills(aspect);
  return (
    <RowCardWidget
      aspectRatio={aspect}
      padding="8px 16px"
      image={({ imageSize }) => (
        <div style={{ ...roundedBoxDecoration(commonUi), width: imageSize.width, height: imageSize.height }}>
          <CatalogProductImageWidget
            product={product}
            imageUrl={smallImageUrl(product)}
            width={imageSize.width}
            height={imageSize.height}
          />
        </div>
      )}
      body={({ imageSize }) => (
        <div
          data-testid="row-body"
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: fills ? imageSize.height : undefined,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ ...textStyleToCss(_titleMedium), ..._clamp(3), marginBottom: 2 }}>
            {product.info.title}
          </div>
          {displayed instanceof CountedProduct && counter !== undefined ? (
            <ProductCartCountBuilder
              product={displayed}
              notInCart={({ pending, onAdd }) => (
                <RowLower
                  product={product}
                  fills={fills}
                  count={0}
                  addButton={
                    <CartCountIconButton
                      type={pending ? 'pending' : 'add'}
                      iconSize={20}
                      padding={8}
                      onTap={onAdd}
                      testId="catalog-add"
                    />
                  }
                />
              )}
              inCart={({ count, onAdd, onRemove }) => (
                <RowLower product={product} fills={fills} count={count} onAdd={onAdd} onRemove={onRemove} />
              )}
            />
          ) : (
            <RowLower product={product} fills={fills} count={0} />
          )}
        </div>
      )}
    />
  );
}

/** Chooses the card by the product's view. */
export function CatalogProductWidget({
  displayed,
  onTap,
}: {
  readonly displayed: DisplayedProduct;
  readonly onTap: (product: Product) => void;
}): ReactNode {
  // The row and the card are matched by name, and whatever other view a product has ends up as the
  // grid card.
  const view = displayed.product.view;
  const card =
    view === 'row' ? (
      <RowProductWidget displayed={displayed} />
    ) : view === 'card' ? (
      <CardProductWidget displayed={displayed} />
    ) : (
      <GridCardProductWidget displayed={displayed} />
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds buttons of its own.
    <div
      role="button"
      tabIndex={0}
      data-testid="product-card"
      data-product-id={displayed.product.id}
      data-view={view}
      style={{ cursor: 'pointer' }}
      onClick={() => onTap(displayed.product)}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter is handled by hand.
        if (event.key === 'Enter') onTap(displayed.product);
      }}
    >
      {card}
    </div>
  );
}

/** One catalog item; a card that becomes counted (or stops being counted) is built anew. */
export function CatalogItemWidget({
  item,
  onTap,
}: {
  readonly item: CatalogItem;
  readonly onTap: (product: Product) => void;
}): ReactNode {
  const displayed = DisplayedCartCountMapper.displayedProduct(item);
  // React keeps a mounted card while its key is the same. A change of count leaves the key alone
  // and updates the card in place; a change between counted and not counted switches the key and
  // starts with fresh state.
  const key = displayed instanceof CountedProduct ? 'ServiceItem' : 'ProductItem';
  return <CatalogProductWidget key={key} displayed={displayed} onTap={onTap} />;
}
