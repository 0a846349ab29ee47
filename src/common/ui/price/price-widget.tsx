/*
 * Turns a displayed price into either one self-shrinking text or a pair of a struck-through old
 * price and a new one. PriceWidget formats the amounts through priceTexts and picks the branch; a
 * fixed place goes straight to TwoPrices, while an adaptive one goes through AdaptivePrices, which
 * measures both texts and then renders the same TwoPrices with the place it found. The measuring
 * depends on the refs that TwoPrices attaches to its two elements, so those must stay wired for
 * the adaptive layout to work.
 */
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from 'react';
import { useMaybeRead } from '../../di';
import { useLocalizator } from '../../localization/use-localize';
import { PriceFormatter, PriceFormatterToken } from '../../price/price-formatter';
import { cx } from '../class-names';
import { useElementWidth } from '../layout/use-element-width';
import { resolveFont, textMeasurerFor } from '../text/dom-text-measurer';
import { makeAccent, makeSecondary, type TextStyle, textStyle, textStyleToCss } from '../text/text-style';
import {
  type DisplayedPrice,
  type OldPriceAlign,
  type OldPricePosition,
  priceTexts,
  resolveOldPricePlace,
} from './displayed-price';
import styles from './price.module.css';
import { PriceTextWidget } from './price-text-widget';

export interface PriceWidgetProps {
  readonly price: DisplayedPrice;
  readonly oldPricePosition: OldPricePosition;
  readonly showOldPrice: boolean;
  /** None: headline-medium in the accent look. */
  readonly priceStyle?: TextStyle;
  /** None: body-small in the secondary colour. */
  readonly oldPriceStyle?: TextStyle;
  /** Lines of a single price (none: no limit). */
  readonly maxLines?: number;
}

export const defaultPriceStyle: TextStyle = makeAccent(textStyle('headline-medium'));
export const defaultOldPriceStyle: TextStyle = makeSecondary(textStyle('body-small'));

/**
 * One instance for all widgets, used when no formatter is provided, so a render never has to
 * create one.
 */
const _sharedFormatter = new PriceFormatter();

/**
 * Used for the single price only; the two-price layouts use the align value itself as a class name
 * or to order the prices.
 */
const _textAlign: Record<OldPriceAlign, 'start' | 'center' | 'end'> = {
  left: 'start',
  center: 'center',
  right: 'end',
};

/** A price, with the struck-through full price beside or above a discounted one. */
export function PriceWidget({
  price,
  oldPricePosition,
  showOldPrice,
  priceStyle = defaultPriceStyle,
  oldPriceStyle = defaultOldPriceStyle,
  maxLines,
}: PriceWidgetProps): ReactNode {
  const formatter = useMaybeRead(PriceFormatterToken) ?? _sharedFormatter;
  const localizator = useLocalizator();
  // The callback runs once for a single price and twice for a pair, so a start price gets its
  // prefix in both texts.
  const texts = priceTexts(price, showOldPrice, (amount) =>
    formatter.format(localizator, price.postfixText, amount, { isStartPrice: price.isStartPrice }),
  );
  // Also reached with a discount, when it equals the full amount or the old price is not wanted.
  // This is the only branch in which maxLines has an effect.
  if (texts.kind === 'single') {
    return (
      <PriceTextWidget
        text={texts.text}
        style={priceStyle}
        maxLines={maxLines}
        align={_textAlign[oldPricePosition.align]}
      />
    );
  }
  // The line-through comes after the spread so that it wins over any decoration the given style
  // brings.
  const oldCss: CSSProperties = { ...textStyleToCss(oldPriceStyle), textDecoration: 'line-through' };
  const newCss = textStyleToCss(priceStyle);
  // Measuring lives in its own component, so its hooks and width tracking exist only for prices
  // that need them.
  if (oldPricePosition.place === 'adaptive') {
    return (
      <AdaptivePrices
        align={oldPricePosition.align}
        oldText={texts.oldText}
        newText={texts.newText}
        oldCss={oldCss}
        newCss={newCss}
      />
    );
  }
  return (
    <TwoPrices
      place={oldPricePosition.place}
      align={oldPricePosition.align}
      oldText={texts.oldText}
      newText={texts.newText}
      oldCss={oldCss}
      newCss={newCss}
    />
  );
}

interface TwoPricesProps {
  readonly place: 'inColumn' | 'inRow';
  readonly align: OldPriceAlign;
  readonly oldText: string;
  readonly newText: string;
  readonly oldCss: CSSProperties;
  readonly newCss: CSSProperties;
  readonly oldRef?: Ref<HTMLSpanElement>;
  readonly newRef?: Ref<HTMLSpanElement>;
}

function TwoPrices({
  place,
  align,
  oldText,
  newText,
  oldCss,
  newCss,
  oldRef,
  newRef,
}: TwoPricesProps): ReactNode {
  // The keys are needed because the row passes its children as an array, and they let React match
  // each price to its element when the order or place changes.
  const oldPrice = (
    <s key="old" ref={oldRef} className={styles.oneLine} style={oldCss} data-price="old">
      {oldText}
    </s>
  );
  const newPrice = (
    <span key="new" ref={newRef} className={styles.oneLine} style={newCss} data-price="new">
      {newText}
    </span>
  );
  if (place === 'inColumn') {
    return (
      <div className={cx(styles.column, styles[align])} data-place="inColumn">
        {oldPrice}
        {newPrice}
      </div>
    );
  }
  // Alignment only decides the order here: left reads old then new, center and right read new then
  // old.
  return (
    <div className={styles.row} data-place="inRow">
      {align === 'left' ? [oldPrice, newPrice] : [newPrice, oldPrice]}
    </div>
  );
}

/** Measures both prices at their one-line widths and puts them in a row when both fit. */
function AdaptivePrices(props: Omit<TwoPricesProps, 'place' | 'oldRef' | 'newRef'>): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const oldRef = useRef<HTMLSpanElement>(null);
  const newRef = useRef<HTMLSpanElement>(null);
  const width = useElementWidth(frame);
  // Starts as a column and stays one until a measurement succeeds.
  const [place, setPlace] = useState<'inColumn' | 'inRow'>('inColumn');
  const { oldText, newText } = props;
  // The CSS objects are rebuilt on each render of PriceWidget, so as dependencies they would rerun
  // the effect every time; their text changes only when a style does.
  const styleKey = JSON.stringify([props.oldCss, props.newCss]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the styles are compared by their CSS text
  useLayoutEffect(() => {
    const oldElement = oldRef.current;
    const newElement = newRef.current;
    // Without a known width or both elements the current place is kept; the effect runs again once
    // the width arrives.
    if (width === undefined || !oldElement || !newElement) return;
    const measurer = textMeasurerFor(oldElement);
    if (!measurer) return;
    // Widths come from the text and its font, not from the laid-out boxes, so the current place
    // does not feed back into the choice.
    const oldWidth = measurer.lineWidth(oldText, resolveFont(oldElement));
    const newWidth = measurer.lineWidth(newText, resolveFont(newElement));
    // For example, widths 60 and 120 need 184 with the gap: at 184 they form a row, at 183 a
    // column. As a layout effect this settles before the browser paints.
    setPlace(resolveOldPricePlace('adaptive', width, oldWidth, newWidth));
  }, [width, oldText, newText, styleKey]);

  return (
    <div ref={frame} className={cx(styles.adaptive, styles[props.align])}>
      <TwoPrices {...props} place={place} oldRef={oldRef} newRef={newRef} />
    </div>
  );
}
