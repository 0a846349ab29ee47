/*
 * Lays out one row of a cart or an order as a picture, a text column and an end column, with the
 * picture and the end column optional. The price goes either under the texts or to the end column,
 * depending on the position asked for. When the end column has no price, it falls back to the
 * item's additional picture, then to its additional title, and an action button comes after
 * whichever was chosen. Given a tap handler the whole row acts as a button, so events of the inner
 * button are stopped before they reach it.
 */
import type { ReactNode } from 'react';
import { MarkdownTextWidget } from '../../common/markdown/markdown-text-widget';
import { type EdgeInsets, paddingCss } from '../../common/ui/edge-insets';
import { PriceWidget } from '../../common/ui/price/price-widget';
import { makeAccent, makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import { DiscountBadge } from '../catalog/catalog_products/discount-badge';
import type { InfoItemData, InfoItemPrice } from './domain/info-item';

/**
 * 'footer' sets the price below the description, 'trailing' sets it in the column at the end of
 * the row.
 */
export type InfoItemPricePosition = 'footer' | 'trailing';

/** "InfoItemPricePosition.footer". */
export function printInfoItemPricePosition(position: InfoItemPricePosition): string {
  return `InfoItemPricePosition.${position}`;
}

export interface InfoItemWidgetProps {
  readonly data: InfoItemData;
  /** Replaces the item's own postfix (the currency of a cart row). */
  readonly pricePostfix?: string;
  readonly withImage: boolean;
  /**
   * Its presence decides whether the row gets the button role, a tab stop and the pointer cursor.
   */
  readonly onTap?: () => void;
  /** A round button at the end of the row. */
  readonly actionButton?: ReactNode;
  readonly pricePosition: InfoItemPricePosition;
  /**
   * When false the price is left out in both positions, which frees the end column for the
   * additional picture or title.
   */
  readonly showPrice: boolean;
  readonly padding: EdgeInsets;
}

/**
 * The two price styles stay text styles because PriceWidget takes them in that form. The next two
 * are turned into CSS here, once for all rows.
 */
const _priceStyle = makeAccent(textStyle('title-medium'));
const _oldPriceStyle = makeSecondary(textStyle('body-small'));
/**
 * The colour comes after the spread, so it wins over a colour the text style may bring.
 */
const _descriptionStyle = { ...textStyleToCss(textStyle('body-small')), color: themeVar.secondary };
const _additionalTitleStyle = textStyleToCss(makeAccent(textStyle('title-medium')));

/**
 * A postfix from the caller wins over the item's own: '€' over 'pts' gives '€', and undefined
 * gives 'pts'.
 */
function _Price({ price, postfix }: { readonly price: InfoItemPrice; readonly postfix?: string }): ReactNode {
  return (
    <PriceWidget
      price={{
        price: price.price,
        postfixText: postfix ?? price.pricePostfix,
        isStartPrice: price.enablePricePrefix,
      }}
      oldPricePosition={{ align: 'left', place: 'inRow' }}
      showOldPrice
      priceStyle={_priceStyle}
      oldPriceStyle={_oldPriceStyle}
    />
  );
}

/**
 * A square a fifth of the row wide that does not shrink when texts are long. The placeholder is
 * fitted whole with a margin, while a real picture fills the square and may be cropped. The badge
 * needs both a real picture and a percentage, so it does not appear over the placeholder.
 */
function _Image({ data }: { readonly data: InfoItemData }): ReactNode {
  // Undefined when the item has no price or the price has no discount, and either way no badge is
  // drawn.
  const discount = data.price?.price.discountPrice;
  return (
    <div style={{ width: '20%', aspectRatio: '1', flexShrink: 0, position: 'relative' }}>
      {data.imageUrl === undefined ? (
        <img
          src="assets/images/cart/promo_item.png"
          alt=""
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            padding: 12,
            boxSizing: 'border-box',
          }}
        />
      ) : (
        <img
          src={data.imageUrl}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 10 }}
        />
      )}
      {data.imageUrl !== undefined && discount?.percentage !== undefined ? (
        <div style={{ position: 'absolute', left: 4, top: 4 }}>
          <DiscountBadge
            percentage={discount.percentage}
            showPrefix={data.price?.enableDiscountPrefix ?? false}
          />
        </div>
      ) : null}
    </div>
  );
}

/** One info item of a cart or an order: texts, an optional picture and price, and a round button. */
export function InfoItemWidget({
  data,
  pricePostfix,
  withImage,
  onTap,
  actionButton,
  pricePosition,
  showPrice,
  padding,
}: InfoItemWidgetProps): ReactNode {
  // At most one of these two is set, so the price is not drawn twice. Both stay undefined when
  // prices are hidden or the item has none.
  const footerPrice = showPrice && pricePosition === 'footer' ? data.price : undefined;
  const trailingPrice = showPrice && pricePosition === 'trailing' ? data.price : undefined;
  const trailingParts: ReactNode[] = [];
  // The three candidates exclude each other in this order. With the position 'footer', an item
  // that has both a price and an additional picture shows the price under its texts and the
  // picture here.
  if (trailingPrice !== undefined)
    trailingParts.push(<_Price key="price" price={trailingPrice} postfix={pricePostfix} />);
  else if (data.imageUrlAdditional !== undefined)
    trailingParts.push(
      <img
        key="image"
        src={data.imageUrlAdditional}
        alt=""
        style={{ width: 24, height: 24, objectFit: 'cover' }}
      />,
    );
  else if (data.titleAdditional !== undefined)
    trailingParts.push(
      <MarkdownTextWidget
        key="title"
        text={data.titleAdditional}
        alignment="center"
        paragraphStyle={_additionalTitleStyle}
      />,
    );
  // Key events are stopped as well as clicks: Enter pressed on the inner button would otherwise
  // bubble up to the row's own key handler and fire onTap too.
  if (actionButton !== undefined)
    trailingParts.push(
      // The button's tap is its own, not the row's.
      <div
        key="action"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      >
        {actionButton}
      </div>,
    );
  // The zero minimum width lets this column shrink below the width of its content, so long texts
  // wrap rather than push the end column out of the row.
  const body = (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'flex-start',
      }}
    >
      {data.title === undefined ? null : (
        <div style={textStyleToCss(textStyle('title-small'))}>{data.title}</div>
      )}
      {data.description === undefined ? null : (
        <MarkdownTextWidget text={data.description} alignment="start" paragraphStyle={_descriptionStyle} />
      )}
      {footerPrice === undefined ? null : <_Price price={footerPrice} postfix={pricePostfix} />}
    </div>
  );
  // Two parts are spread apart, the price at the top and the button at the bottom, while one part
  // alone sits at the bottom. Stretching is needed because the row aligns its children to the top;
  // without it the column would be only as high as its content and have no space to share out.
  const trailing =
    trailingParts.length === 0 ? null : (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: trailingParts.length === 1 ? 'flex-end' : 'space-between',
          gap: 2,
          alignSelf: 'stretch',
        }}
      >
        {trailingParts}
      </div>
    );
  const style = {
    display: 'flex',
    gap: 8,
    alignItems: 'flex-start',
    background: themeVar.surface,
    borderRadius: 10,
    padding: paddingCss(padding),
    cursor: onTap === undefined ? undefined : 'pointer',
    textAlign: 'start' as const,
  };
  // Built once so that the tappable and the plain row below differ only in their outer element.
  const content = (
    <>
      {withImage ? <_Image data={data} /> : null}
      {body}
      {trailing}
    </>
  );
  return onTap === undefined ? (
    <div data-testid="info-item" style={style}>
      {content}
    </div>
  ) : (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own button, which a button may not.
    <div
      data-testid="info-item"
      role="button"
      tabIndex={0}
      style={style}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div does not turn key presses into clicks as a real button does, so Enter is mapped to
        // the tap by hand.
        if (event.key === 'Enter') onTap();
      }}
    >
      {content}
    </div>
  );
}
