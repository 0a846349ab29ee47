/*
 * Draws one row of the cart from a `CartItem`: picture, title, notes, sub-products, price and a
 * control for the count. The row keeps no count of its own: a tap becomes an event carrying the
 * line's id for the bloc read through `CartBlocToken`, and new values come back in as props. An
 * `invalid` entry turns the row into a dimmed one that can just be deleted; otherwise
 * `LineCounter` offers minus, count and plus. With no bloc in scope the row still renders, but its
 * controls are handed no action.
 */
import type { ReactNode } from 'react';
import { useMaybeRead } from '../../common/di';
import { formatAsCount } from '../../common/extensions/number-extension';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { AddIcon, DeleteOutlineIcon, RemoveIcon } from '../../common/ui/icons/icons';
import { PriceWidget } from '../../common/ui/price/price-widget';
import { makeAccent, makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import { CartBlocToken } from './cart-bloc';
import { AddCartItem, ChangeCartItemCount, DeleteCartItem, RemoveCartItem } from './cart-bloc-state';
import type { CartItem } from './domain/entities/cart-item';
import type { CartItemMessage, InvalidCartItem } from './domain/entities/cart-item-message';
import { CartRoundButton, PendingCartActionWidget } from './pending-cart-action-widget';

export interface CartItemWidgetProps {
  readonly item: CartItem;
  /**
   * Independent of `message`: a row may carry both, one or neither. `UpdatedCartWidget` finds each
   * by the item's id.
   */
  readonly invalid?: InvalidCartItem;
  readonly message?: CartItemMessage;
  readonly currency: string;
}

const _priceStyle = makeAccent(textStyle('body-large'));
const _oldPriceStyle = makeSecondary(textStyle('body-small'));
const _noteStyle = { ...textStyleToCss(textStyle('body-small')), color: themeVar.error };
const _subProductStyle = { ...textStyleToCss(textStyle('body-small')), color: themeVar.secondary };
/**
 * These properties depend on each other: the clamp needs the WebKit box, its vertical orientation
 * and the hidden overflow, so dropping one lets a long text run past two lines.
 */
const _twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The sub-product row: the template's "modName" and "modCount" filled in. */
export function subProductRowText(template: string, modName: string, modCount: number): string {
  // With the template `%%modName%% x%%modCount%%`, the name `Cheese` and the count 2, the row
  // reads `Cheese x2`. A template without one of the marks simply leaves that value out.
  return template.replaceAll('%%modName%%', modName).replaceAll('%%modCount%%', String(modCount));
}

/** Whether the add button acts: only a count above the maximum turns it off. */
export function canAddToLine(item: CartItem): boolean {
  // No maximum means no bound. With a maximum of 5, a count of 5 still leaves the button on and 6
  // turns it off.
  const max = item.product.countData.limit.max;
  return max === undefined || item.count <= max;
}

/** One line of the cart: picture, texts, price and its count control. */
export function CartItemWidget({ item, invalid, message, currency }: CartItemWidgetProps): ReactNode {
  const localize = useLocalize();
  // An optional read, so the row can be drawn outside the cart's scope; every handler below checks
  // for `undefined` before using the bloc.
  const bloc = useMaybeRead(CartBlocToken);
  const images = item.product.info.imageUrls;
  const image = images?.smallImageUrl ?? images?.imageUrl;
  // Set on the picture, the texts and the price separately and not on the whole row, so the delete
  // button of an invalid line keeps its full strength.
  const dim = invalid === undefined ? 1 : 0.5;
  // An empty text counts as missing and falls back to `type`. A plain `??` would not do, since it
  // keeps an empty string and would draw a blank note.
  const invalidText =
    invalid === undefined
      ? undefined
      : invalid.text !== undefined && invalid.text !== ''
        ? invalid.text
        : invalid.type;
  // Unlike the note above, an empty message has no fallback: its block is left out altogether.
  const messageText = message?.text !== undefined && message.text !== '' ? message.text : undefined;
  const template = localize(LocalizationResourceKey.cartItemSubProductRowTemplate);
  return (
    <div
      data-testid="cart-item"
      data-cart-item-id={item.id}
      style={{ display: 'flex', gap: 8, containerType: 'inline-size' }}
    >
      <div
        style={{
          width: 'calc(20cqw - 2px)',
          aspectRatio: '1',
          flexShrink: 0,
          borderRadius: 10,
          overflow: 'hidden',
          opacity: dim,
          background: themeVar.surface,
        }}
      >
        {image === undefined ? null : (
          <img
            src={image}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 4,
          minHeight: 'calc(20cqw - 2px)',
        }}
      >
        <div style={{ opacity: dim, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ ...textStyleToCss(textStyle('title-small')), ..._twoLines }}>
            {item.product.info.title}
          </div>
          {invalidText === undefined ? null : (
            <div data-testid="cart-item-note" style={{ ..._noteStyle, ..._twoLines }}>
              {invalidText}
            </div>
          )}
          {messageText === undefined ? null : (
            <div data-testid="cart-item-message" style={{ ..._noteStyle, ..._twoLines }}>
              {messageText}
            </div>
          )}
          {item.subProducts.map((sub) => (
            <div key={sub.id} style={_subProductStyle}>
              {subProductRowText(template, sub.modName, sub.modCount)}
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ opacity: dim }}>
            <PriceWidget
              price={{ price: item.price, postfixText: currency, isStartPrice: false }}
              oldPricePosition={{ align: 'left', place: 'inColumn' }}
              showOldPrice
              priceStyle={_priceStyle}
              oldPriceStyle={_oldPriceStyle}
            />
          </div>
          {invalid !== undefined ? (
            <CartRoundButton
              testId="cart-item-delete"
              icon={<DeleteOutlineIcon />}
              label={localize(LocalizationResourceKey.invalidCartItemButtonLabel)}
              onTap={bloc === undefined ? undefined : () => bloc.add(new DeleteCartItem(item.id))}
            />
          ) : (
            <LineCounter item={item} onEvent={bloc === undefined ? undefined : (event) => bloc.add(event)} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Deletion is absent because the counter is drawn for valid lines alone; the row itself sends
 * `DeleteCartItem`.
 */
type _LineEvent = AddCartItem | RemoveCartItem | ChangeCartItemCount;

/**
 * Shows `item.count` and reports taps, without changing the number itself: it moves once the
 * parent passes a new item. Plus is held back by `canAddToLine`, while minus has no lower bound
 * here, so `RemoveCartItem` is sent at whatever count the line has.
 */
function LineCounter({
  item,
  onEvent,
}: {
  readonly item: CartItem;
  readonly onEvent: ((event: _LineEvent) => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  const countData = item.product.countData;
  const text = formatAsCount(item.count, countData.amountPostfix);
  // Carries the id but no number, as the new count is not known at the tap. It is used just when
  // `manualInput` is set; otherwise the count is a plain span.
  const tapCount = onEvent === undefined ? undefined : () => onEvent(new ChangeCartItemCount(item.id));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <CartRoundButton
        testId="cart-item-remove"
        icon={<RemoveIcon />}
        label={localize(LocalizationResourceKey.countDecreaseButtonLabel)}
        onTap={onEvent === undefined ? undefined : () => onEvent(new RemoveCartItem(item.id))}
      />
      {countData.manualInput ? (
        <PendingCartActionWidget
          action={tapCount}
          builder={(action) => (
            <button
              type="button"
              data-testid="cart-item-count"
              disabled={action === undefined}
              onClick={action}
              style={{
                minWidth: 48,
                textAlign: 'center',
                border: `1px solid ${themeVar.outline}`,
                borderRadius: 999,
                padding: '2px 8px',
                background: 'transparent',
                color: 'inherit',
                ...textStyleToCss(textStyle('body-medium')),
              }}
            >
              {text}
            </button>
          )}
        />
      ) : (
        <span
          data-testid="cart-item-count"
          style={{ minWidth: 48, textAlign: 'center', ...textStyleToCss(textStyle('body-medium')) }}
        >
          {text}
        </span>
      )}
      <CartRoundButton
        testId="cart-item-add"
        icon={<AddIcon />}
        label={localize(LocalizationResourceKey.countIncreaseButtonLabel)}
        onTap={
          onEvent === undefined || !canAddToLine(item) ? undefined : () => onEvent(new AddCartItem(item.id))
        }
      />
    </div>
  );
}
