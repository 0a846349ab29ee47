/*
 * Draws recommended products as a sideways row of cards, either compact (image beside the text) or
 * detailed (image above it). The outer widget measures its own width first and draws no cards
 * until that is known; it then passes on the width less 32 for the side padding, from which each
 * layout derives its card size. Detailed cards share line counts measured over the names and
 * descriptions of the whole list, so their text blocks line up. A click on a card goes to onTap,
 * while clicks on the cart controls are stopped before they reach the card.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import buttonStyles from '../../../common/ui/buttons/buttons.module.css';
import { cx } from '../../../common/ui/class-names';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { useElementWidth } from '../../../common/ui/layout/use-element-width';
import { PendingFilledButton } from '../../../common/ui/pending/pending-filled-button';
import { PriceWidget } from '../../../common/ui/price/price-widget';
import { resolveFont, textMeasurerFor } from '../../../common/ui/text/dom-text-measurer';
import { evaluateLineHeight, evaluateMaxLinesCount } from '../../../common/ui/text/text-measure';
import {
  makeAccent,
  makeSecondary,
  type TextStyle,
  textStyle,
  textStyleToCss,
} from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import {
  CompactRecommendations,
  DetailedRecommendations,
  type RecommendedProductsView,
} from '../../../meta/app_module/cart-app-module';
import {
  CatalogCartCounterWidget,
  ProductCartCountBuilder,
  useCatalogCartCounter,
} from '../catalog_products/catalog-cart-counter-widget';
import { CountedProduct, type DisplayedProduct } from '../catalog_products/displayed-product';
import { ProductCartCounterWidget } from '../catalog_products/product-cart-counter-widget';
import { CatalogProductImageWidget, smallImageUrl } from '../catalog_products/product-images';
import { catalogPrice } from '../domain/displayed-product-price';

/**
 * The name and description styles serve both the cards and the measuring probes. A style changed
 * in only one of the two places would make the measured line counts wrong.
 */
const _nameStyle = textStyle('title-small');
const _descriptionStyle = makeSecondary(textStyle('body-small'));
const _priceStyle = makeAccent(textStyle('label-medium'));

export interface RecommendedProductsWidgetProps {
  readonly products: readonly DisplayedProduct[];
  readonly view: RecommendedProductsView;
  readonly canAdd: boolean;
  readonly canRemove: boolean;
  /**
   * Without it the cards show no pointer cursor and a tap on them does nothing.
   */
  readonly onTap?: (product: DisplayedProduct) => void;
}

export class UnknownRecommendationsViewError extends Error {}

/** Compact cards: 10/17 of the width, at least 200. */
export function compactCardWidth(available: number): number {
  // The minimum holds up to a width of 340; beyond that the share takes over, so 500 gives 294.1.
  return Math.max(200, (available * 10) / 17);
}

/** Detailed cards: a third of the width, at least 140. */
export function detailedCardWidth(available: number): number {
  // The minimum holds up to a width of 420: 358 / 3 is 119.3 and becomes 140, while 600 gives 200.
  return Math.max(140, available / 3);
}

/**
 * A type guard, so that a true result lets callers pass the product on as a CountedProduct. A
 * counted product with count 0 is not in the cart.
 */
function _inCart(product: DisplayedProduct): product is CountedProduct {
  return product instanceof CountedProduct && product.count > 0;
}

/** The current price only, never the struck-through one, in at most two lines. */
export function RecommendedProductPriceWidget({
  product,
}: {
  readonly product: DisplayedProduct;
}): ReactNode {
  // Undefined means there is no price to show. The cards make the same check themselves to decide
  // whether the row around the price is needed.
  const price = catalogPrice(product.product);
  if (price === undefined) return null;
  return (
    <PriceWidget
      price={price}
      oldPricePosition={{ align: 'center', place: 'inColumn' }}
      showOldPrice={false}
      priceStyle={_priceStyle}
      maxLines={2}
    />
  );
}

/** A rounded surface box of the given size; the whole box takes the tap. */
export function RecommendedProductContainer({
  width,
  height,
  padding,
  onTap,
  children,
}: {
  readonly width: number;
  /**
   * Left out by the detailed cards, whose height then follows from their content.
   */
  readonly height?: number;
  readonly padding: number;
  readonly onTap?: () => void;
  readonly children: ReactNode;
}): ReactNode {
  // A div with the button role gets no keyboard support from the browser, so it needs a tabIndex
  // to take focus and a key handler to react.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds buttons of its own.
    <div
      role="button"
      tabIndex={0}
      data-testid="recommended-card"
      onClick={onTap}
      onKeyDown={(event) => {
        // Enter on a focused div raises no click, as it would on a real button, so onTap is called
        // here directly.
        if (event.key === 'Enter') onTap?.();
      }}
      style={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        padding,
        borderRadius: 10,
        overflow: 'hidden',
        background: themeVar.surface,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Stops clicks on the cart controls from bubbling up to the card, whose onClick would otherwise
 * run onTap for each change of the count.
 */
function OwnTaps({ children }: { readonly children: ReactNode }): ReactNode {
  return <div onClick={(event) => event.stopPropagation()}>{children}</div>;
}

/** A row that scrolls sideways, 12 between cards and 16 at the ends. */
function RecommendedProductsListView({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="recommended-list"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12, overflowX: 'auto', padding: '0 16px' }}
    >
      {children}
    </div>
  );
}

function CompactRecommendedProductsWidget({
  products,
  width,
  canAdd,
  canRemove,
  onTap,
}: Omit<RecommendedProductsWidgetProps, 'view'> & { readonly width: number }): ReactNode {
  const cardWidth = compactCardWidth(width);
  // The image is a square of this side, and the card's height is the side plus 8 of padding above
  // and below. A strip of 358 gives a card 210.6 wide, an image side of 70.2 and a height of 86.2.
  const side = cardWidth / 3;
  return (
    <RecommendedProductsListView>
      {products.map((displayed) => {
        const product = displayed.product;
        // Held in a const so that TypeScript still narrows displayed to CountedProduct where
        // inCart is tested further down.
        const inCart = _inCart(displayed);
        // With neither a price nor a counter the bottom row is left out and the name takes the
        // full height of the card.
        const hasPrice = catalogPrice(product) !== undefined;
        return (
          <RecommendedProductContainer
            key={product.id}
            width={cardWidth}
            height={side + 16}
            padding={8}
            onTap={onTap ? () => onTap(displayed) : undefined}
          >
            <div style={{ display: 'flex', gap: 8, height: '100%' }}>
              <CatalogProductImageWidget
                product={product}
                imageUrl={smallImageUrl(product)}
                width={side}
                height={side}
              />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
                <div
                  data-testid="recommended-name"
                  style={{
                    ...textStyleToCss(_nameStyle),
                    flex: 1,
                    minHeight: 0,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {product.info.title}
                </div>
                {(inCart || hasPrice) && (
                  <div
                    style={{
                      display: 'flex',
                      gap: 8,
                      justifyContent: 'space-between',
                      alignItems: 'flex-end',
                    }}
                  >
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <RecommendedProductPriceWidget product={displayed} />
                    </div>
                    {inCart && (
                      <OwnTaps>
                        <CatalogCartCounterWidget
                          product={displayed}
                          iconSize={20}
                          padding={4}
                          canAdd={canAdd}
                          canRemove={canRemove}
                        />
                      </OwnTaps>
                    )}
                  </div>
                )}
              </div>
            </div>
          </RecommendedProductContainer>
        );
      })}
    </RecommendedProductsListView>
  );
}

function AddButton({ onTap }: { readonly onTap?: () => void }): ReactNode {
  const localize = useLocalize();
  return (
    <button
      type="button"
      data-testid="recommended-add"
      className={cx(buttonStyles.button, buttonStyles.filled)}
      style={{
        height: 28,
        minHeight: 28,
        width: '100%',
        ...textStyleToCss(textStyle('label-medium')),
        color: themeVar.onPrimary,
      }}
      onClick={(event) => {
        // On a card outside the cart, onTap is the card's own callback. Without the stop, the
        // click would bubble and run it a second time.
        event.stopPropagation();
        onTap?.();
      }}
    >
      {localize(LocalizationResourceKey.productDetailsAddToCart)}
    </button>
  );
}

/** Lines of the names and descriptions at the card's inner width, measured on a probe of each style. */
function useMaxLines(
  names: readonly string[],
  descriptions: readonly string[],
  width: number,
): [ReactNode, { name: number; description: number; nameLine: number; descriptionLine: number } | undefined] {
  // Null during the first render. The layout effect runs after the commit, when the probes are in
  // the document.
  const probes = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement; until then the detailed cards draw their texts without
  // a clamp.
  const [lines, setLines] = useState<{
    name: number;
    description: number;
    nameLine: number;
    descriptionLine: number;
  }>();
  // The callers build new arrays on each render. As dependencies they would start the effect each
  // time, and its setLines would cause the next render, without end. The joined string stays equal
  // while the texts and the width do.
  const key = `${names.join('\n')}\u0000${descriptions.join('\n')}\u0000${width}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds the texts and the width.
  useLayoutEffect(() => {
    // The order matches that in which the probes are drawn below: the name first, then the
    // description.
    const [nameProbe, descriptionProbe] = Array.from(probes.current?.children ?? []);
    if (!nameProbe || !descriptionProbe) return;
    const nameFont = resolveFont(nameProbe);
    const descriptionFont = resolveFont(descriptionProbe);
    const measurer = textMeasurerFor(nameProbe);
    // Without a measurer the texts can't be measured, so two lines are assumed for each, with the
    // line height of the resolved font.
    if (measurer === null) {
      setLines({
        name: 2,
        description: 2,
        nameLine: nameFont.lineHeight,
        descriptionLine: descriptionFont.lineHeight,
      });
      return;
    }
    // One count is kept for all the names and one for all the descriptions, not one for each card,
    // so that cards in a row reserve equal space. When descriptions are hidden their list is empty
    // and their count goes unused.
    setLines({
      name: evaluateMaxLinesCount(names, nameFont, width, measurer),
      description: evaluateMaxLinesCount(descriptions, descriptionFont, width, measurer),
      nameLine: evaluateLineHeight(nameFont, measurer),
      descriptionLine: evaluateLineHeight(descriptionFont, measurer),
    });
  }, [key]);
  // A dot is enough: the probe only supplies the resolved font, and the real texts go to the
  // measurer as strings.
  const probe = (style: TextStyle) => <span style={textStyleToCss(style)}>.</span>;
  // Absolute positioning takes the probes out of the flex row, so they use no space and add no gap
  // before the first card.
  const view = (
    <div
      ref={probes}
      aria-hidden="true"
      style={{ position: 'absolute', visibility: 'hidden', height: 0, overflow: 'hidden' }}
    >
      {probe(_nameStyle)}
      {probe(_descriptionStyle)}
    </div>
  );
  // The caller has to render the returned node. If it doesn't, the effect finds no probes and the
  // lines stay undefined.
  return [view, lines];
}

function DetailedRecommendedProductsWidget({
  products,
  width,
  showTitle,
  canAdd,
  canRemove,
  onTap,
}: Omit<RecommendedProductsWidgetProps, 'view'> & {
  readonly width: number;
  readonly showTitle: boolean;
}): ReactNode {
  const counter = useCatalogCartCounter();
  const cardWidth = detailedCardWidth(width);
  // Takes off the padding of 4 on each side, so a card of 140 leaves 132 for the image and the
  // text. It must match the padding given to the container below, or the lines would be counted at
  // the wrong width.
  const inner = cardWidth - 8;
  // A missing text becomes '' so that the list stays aligned with products; the cards read it by
  // index.
  const descriptions = products.map((displayed) => displayed.product.info.content ?? '');
  // One non-empty text gives each card a description block, even a blank one, which keeps the
  // prices and buttons below at the same level.
  const showDescriptions = showTitle && descriptions.some((text) => text !== '');
  // Cards outside the cart offer an add button only when a counter exists and some product of this
  // strip is in the cart. Otherwise they show at most a price.
  const showActions = counter !== undefined && products.some(_inCart);
  const [probes, lines] = useMaxLines(
    products.map((displayed) => displayed.product.info.title),
    showDescriptions ? descriptions : [],
    inner,
  );
  return (
    <RecommendedProductsListView>
      {probes}
      {products.map((displayed, index) => {
        const product = displayed.product;
        // Used for the card and also for the add button of a card outside the cart, so that button
        // calls onTap and not the counter.
        const tap = onTap ? () => onTap(displayed) : undefined;
        // Decided from the product passed in. Inside the in-cart branch the builder can still
        // choose its notInCart view, and the add button there uses the counter's onAdd instead of
        // the card's tap.
        const inCart = _inCart(displayed);
        const hasPrice = catalogPrice(product) !== undefined;
        // Gives the block a fixed height of count lines: 2 lines of 20 take 40 even when the text
        // is shorter, and longer text is cut. A count of 0 gives a height of 0, but the clamp
        // stays at 1 because CSS accepts only positive values there.
        const clamp = (count: number, lineHeight: number) => ({
          height: count * lineHeight,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical' as const,
          WebkitLineClamp: Math.max(1, count),
          overflow: 'hidden',
          textAlign: 'center' as const,
          overflowWrap: 'anywhere' as const,
        });
        return (
          <RecommendedProductContainer key={product.id} width={cardWidth} padding={4} onTap={tap}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <CatalogProductImageWidget
                product={product}
                imageUrl={smallImageUrl(product)}
                width={inner}
                height={inner}
              />
              <div
                data-testid="recommended-name"
                style={{ ...textStyleToCss(_nameStyle), ...(lines ? clamp(lines.name, lines.nameLine) : {}) }}
              >
                {product.info.title}
              </div>
              {showDescriptions && (
                <div
                  data-testid="recommended-description"
                  style={{
                    ...textStyleToCss(_descriptionStyle),
                    ...(lines ? clamp(lines.description, lines.descriptionLine) : {}),
                  }}
                >
                  {descriptions[index]}
                </div>
              )}
              {(inCart || hasPrice || showActions) && (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'stretch',
                    gap: 4,
                    paddingTop: 4,
                  }}
                >
                  {hasPrice && (
                    <div style={{ textAlign: 'center' }}>
                      <RecommendedProductPriceWidget product={displayed} />
                    </div>
                  )}
                  {inCart ? (
                    <OwnTaps>
                      <ProductCartCountBuilder
                        product={displayed}
                        inCart={({ count, pending, onAdd, onRemove }) => (
                          <ProductCartCounterWidget
                            count={count}
                            iconSize={20}
                            padding={4}
                            pending={pending}
                            countPostfix={product.countData?.amountPostfix}
                            onAdd={canAdd ? onAdd : undefined}
                            onRemove={canRemove ? onRemove : undefined}
                          />
                        )}
                        notInCart={({ pending, onAdd }) =>
                          pending ? <PendingFilledButton width={inner - 32} /> : <AddButton onTap={onAdd} />
                        }
                      />
                    </OwnTaps>
                  ) : showActions ? (
                    <AddButton onTap={tap} />
                  ) : null}
                </div>
              )}
            </div>
          </RecommendedProductContainer>
        );
      })}
    </RecommendedProductsListView>
  );
}

/** The recommendations strip under a divider: the title, then the compact or the detailed cards. */
export function RecommendedProductsWidget({ view, ...props }: RecommendedProductsWidgetProps): ReactNode {
  const commonUi = useCommonUi();
  const localize = useLocalize();
  const outer = useRef<HTMLDivElement>(null);
  // Undefined until the box has been measured. The box has no side padding of its own, so the 16
  // at each end of the row is taken off below: 390 becomes 358.
  const width = useElementWidth(outer);
  // Stands after the hooks, so they run in the same order on each render. Without this check a
  // view of another class would fall through to the detailed cards.
  if (!(view instanceof CompactRecommendations) && !(view instanceof DetailedRecommendations)) {
    throw new UnknownRecommendationsViewError(`Unknown recommendations view ${view.constructor.name}`);
  }
  // The divider and the title are drawn at once, even for an empty list; only the cards wait for
  // the width.
  return (
    <div data-testid="recommended-products">
      {commonUi.divider}
      <div ref={outer} style={{ padding: '16px 0' }}>
        <div style={{ ...textStyleToCss(textStyle('headline-small')), padding: '0 16px', marginBottom: 12 }}>
          {localize(LocalizationResourceKey.recommendedProductTitle)}
        </div>
        {width === undefined ? null : view instanceof CompactRecommendations ? (
          <CompactRecommendedProductsWidget {...props} width={width - 32} />
        ) : (
          <DetailedRecommendedProductsWidget {...props} width={width - 32} showTitle={view.showTitle} />
        )}
      </div>
    </div>
  );
}
