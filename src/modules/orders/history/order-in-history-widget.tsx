/*
 * Draws one past order as a card and turns taps and key presses into events for the history's
 * actions bloc. The price, the identifier line and the time are worked out first, then placed in
 * one of two layouts picked by the order's display style. The card keeps no state and does not
 * navigate itself: opening and repeating both go through the same bloc. The repeat button appears
 * only when the bloc can repeat and the order is repeatable.
 */
import type { ReactNode } from 'react';
import { useMaybeRead, useRead } from '../../../common/di';
import { formatAsLongTime } from '../../../common/extensions/formatting';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalizator } from '../../../common/localization/use-localize';
import { PriceFormatter, PriceFormatterToken } from '../../../common/price/price-formatter';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../meta/store/current-app-definition';
import { orderIdentifier, shownPrice } from '../details/order-texts';
import { DetailedOrder, type Order } from '../domain/order';
import styles from './orders-history.module.css';
import { NavigateToOrder, OrdersHistoryActionsBlocToken, RepeatOrder } from './orders-history-actions-bloc';

/**
 * Created once for the module and used by every card whose scope provides no formatter.
 */
const _sharedFormatter = new PriceFormatter();
/**
 * These styles are built once at load, so each render passes the same objects.
 */
const _titleStyle = textStyleToCss(textStyle('title-medium'));
const _bodyStyle = textStyleToCss(textStyle('body-medium'));
const _secondaryStyle = textStyleToCss(makeSecondary(textStyle('body-small')));

/** The company's currency sign, from the definition in force. */
export function useCurrency(): string | undefined {
  // This is a hook call, so useCurrency must itself run unconditionally during a component's
  // render.
  const store = useRead(AppDefinitionStoreToken);
  return currentAppDefinition(store).currency.unicode;
}

/** The card of one past order: a tap opens its details. */
export function OrderInHistoryWidget({ order }: { readonly order: Order }): ReactNode {
  const localizer = useLocalizator();
  // The text functions take a plain function, while the price formatter needs the localizer
  // itself, so both forms are kept.
  const localize = (key: LocalizationResourceKey) => localizer.localize(key);
  const actions = useRead(OrdersHistoryActionsBlocToken);
  const formatter = useMaybeRead(PriceFormatterToken) ?? _sharedFormatter;
  // A discount price wins over the base price: 500 with a discount price of 450 shows 450. The
  // hook in the argument list runs on every render, so this line must stay ahead of any early
  // return.
  const price = formatter.format(localizer, useCurrency(), shownPrice(order.totalPrice));
  // Any style that is not a DetailedOrder instance gets the compact layout with the address.
  const style = order.displayStyle;
  const identifier = orderIdentifier(order, localize);
  const time = formatAsLongTime(order.createTime);
  return (
    // A div with the button role: the repeat button inside must not nest in a button.
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-order-id={order.id}
      data-testid="order-card"
      onClick={(event) => {
        // The repeat button's tap is its own.
        if (event.target instanceof Element && event.target.closest('button') !== null) return;
        // The closest() test above also matches an element inside the button, such as its label.
        // Without it, one tap on repeat would bubble up here and open the order as well as repeat
        // it.
        actions.add(new NavigateToOrder(order.id));
      }}
      onKeyDown={(event) => {
        // Key events bubble too. Target and currentTarget are equal only when the card itself has
        // the focus, so Enter on the repeat button does not open the order.
        if (event.target !== event.currentTarget) return;
        // A div gets no click from the keyboard, unlike a native button, so Enter and Space are
        // handled by hand.
        if (event.key === 'Enter' || event.key === ' ') actions.add(new NavigateToOrder(order.id));
      }}
    >
      {style instanceof DetailedOrder ? (
        <div className={styles.cardBody}>
          {style.imageUrl !== '' && (
            <span className={styles.picture} data-testid="order-card-picture">
              <NetworkImageWidget url={style.imageUrl} fit="cover" />
            </span>
          )}
          <div className={styles.texts}>
            <div className={styles.line}>
              {style.title !== undefined && (
                <span className={styles.ellipsis} style={_titleStyle}>
                  {style.title}
                </span>
              )}
              <span className={styles.far} style={_titleStyle}>
                {price}
              </span>
            </div>
            <span style={_bodyStyle}>{identifier}</span>
            <span style={_secondaryStyle}>{time}</span>
          </div>
        </div>
      ) : (
        <div className={styles.texts}>
          <div className={styles.line}>
            <span className={styles.grow} style={_titleStyle}>
              {identifier}
            </span>
            <span className={styles.far} style={_titleStyle}>
              {price}
            </span>
          </div>
          <span style={_secondaryStyle}>{time}</span>
          <span style={_bodyStyle}>{order.address}</span>
        </div>
      )}
      {actions.canRepeat && order.isRepeatable && (
        <div className={styles.repeat}>
          <RegularButton
            text={localize(LocalizationResourceKey.ordersHistoryItemRepeatOrder)}
            onTap={() => actions.add(new RepeatOrder(order))}
          />
        </div>
      )}
    </div>
  );
}
