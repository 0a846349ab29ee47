/*
 * Lays out an order summary as rows gathered in one array in display order. Shipment and messages
 * go through InfoItemWidget with the same settings, a trailing price without image or padding, so
 * they line up; the total is a flex row of its own. Labels come from the localization hooks.
 */
import type { ReactNode } from 'react';
import { useMaybeRead } from '../../../common/di/provider-layer';
import { MessagesRoundedColumnWidget } from '../../../common/layout/messages-rounded-column-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalizator, useLocalize } from '../../../common/localization/use-localize';
import { PriceFormatter, PriceFormatterToken } from '../../../common/price/price-formatter';
import type { EdgeInsets } from '../../../common/ui/edge-insets';
import { makeAccent, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { InfoItemData, InfoItemPrice } from '../domain/info-item';
import { sortedByGroups } from '../domain/iterable-promo-message';
import { InfoItemWidget } from '../info-item-widget';
import type { OrderSummary } from './order-summary';

/**
 * Made once for the module, so a tree without a registered formatter does not get a new one on
 * each render.
 */
const _sharedFormatter = new PriceFormatter();
const _noPadding: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const _titleStyle = textStyleToCss(textStyle('title-large'));
const _totalStyle = textStyleToCss(makeAccent(textStyle('title-large')));

export interface OrderSummaryWidgetProps {
  readonly summary: OrderSummary;
  /** The currency sign: the postfix of the shipment price and of the total. */
  readonly currency: string;
  /** Under the total, when the order's bonuses price is above 0: the used-bonuses line. */
  readonly bonusesLine?: ReactNode;
}

/** The shipment row, the order's messages by group, and the total, as one rounded block. */
export function OrderSummaryWidget({ summary, currency, bonusesLine }: OrderSummaryWidgetProps): ReactNode {
  const localize = useLocalize();
  const localizator = useLocalizator();
  const formatter = useMaybeRead(PriceFormatterToken) ?? _sharedFormatter;
  const rows: ReactNode[] = [];
  const shipmentPrice = summary.shipmentPrice;
  // A price above 0 or a message is enough for the row. Price 5 without a message shows it, price
  // 0 without a message drops it, and price 0 with a message shows it with the 0 passed on. A
  // message without a price gives a row whose price is undefined.
  if ((shipmentPrice !== undefined && shipmentPrice.price > 0) || summary.shipmentMessage !== undefined) {
    rows.push(
      <InfoItemWidget
        key="shipment"
        data={
          new InfoItemData(
            localize(LocalizationResourceKey.orderDeliveryPrice),
            undefined,
            summary.shipmentMessage,
            undefined,
            undefined,
            shipmentPrice === undefined
              ? undefined
              : new InfoItemPrice(shipmentPrice, currency, false, false),
          )
        }
        withImage={false}
        pricePosition="trailing"
        showPrice
        padding={_noPadding}
      />,
    );
  }
  // The index is counted after the sort, so a key stands for a position and not for a message:
  // when the list changes, React reuses the row for whichever message now holds that place.
  sortedByGroups(summary.messages).forEach((message, index) => {
    rows.push(
      <InfoItemWidget
        // biome-ignore lint/suspicious/noArrayIndexKey: the messages have no ids of their own
        key={`message-${index}`}
        data={message.data}
        withImage={false}
        pricePosition="trailing"
        showPrice
        padding={_noPadding}
      />,
    );
  });
  // A discounted price wins over the full one: 40 with a discount price of 35 shows 35. `??` also
  // keeps a discount price of 0, where `||` would fall back to 40.
  const total = summary.overallPrice.discountPrice?.price ?? summary.overallPrice.price;
  // The caller passes a ready node, but this price decides whether it appears: at 0, or without a
  // bonus price, the line is left out even if it was given.
  const bonusPrice = summary.bonuses?.bonusPrice;
  rows.push(
    <div
      key="total"
      data-testid="order-summary-total"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}
    >
      <span style={_titleStyle}>{localize(LocalizationResourceKey.orderOverallPrice)}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={_totalStyle}>{formatter.format(localizator, currency, total)}</span>
        {bonusPrice !== undefined && bonusPrice.price > 0 ? bonusesLine : null}
      </span>
    </div>,
  );
  return <MessagesRoundedColumnWidget>{rows}</MessagesRoundedColumnWidget>;
}
