/*
 * Renders one product modification as cards, switches, rows or segments, chosen by the runtime
 * class of its view. The options are drawn from the modification, and taps become events on the
 * shared bloc, addressed by modification id and option id. The drawn control does not change its
 * own count: the count widgets call the builder again with the new number. The counts prop
 * supplies the picture shown at first, through the same builder. Apart from the line counts
 * measured for the cards, no state is kept here.
 */
import * as Switch from '@radix-ui/react-switch';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../../../common/di';
import { ConstrainedTextWidget } from '../../../common/layout/constrained-text-widget';
import { SegmentsWidget } from '../../../common/layout/segments-widget';
import { TextWithMaxLinesHeightWidget } from '../../../common/layout/text-with-max-lines-height-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { roundedBorderBoxDecoration } from '../../../common/ui/box-decoration';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { useCommonUi } from '../../../common/ui/common-ui-provider';
import { type EdgeInsets, paddingCss } from '../../../common/ui/edge-insets';
import { NavigateToGalleryImageWidget } from '../../../common/ui/images/navigate-to-gallery-widget';
import type { OldPricePosition } from '../../../common/ui/price/displayed-price';
import { PriceWidget } from '../../../common/ui/price/price-widget';
import { resolveFont, textMeasurerFor } from '../../../common/ui/text/dom-text-measurer';
import { evaluateMaxLinesCount } from '../../../common/ui/text/text-measure';
import { type TextStyle, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { ProductCartCounterWidget } from '../catalog_products/product-cart-counter-widget';
import {
  CardsModification,
  CheckboxesModification,
  ListModification,
  type ProductModification,
  SegmentsModification,
  type SubProduct,
} from '../domain/product';
import { ModificationCountWidget, SubProductCountWidget } from './modification-count-widgets';
import {
  AddSubProduct,
  ChooseSingleSubProduct,
  ModificationsCounterBlocToken,
  RemoveSubProduct,
} from './modifications-counter-bloc';
import styles from './product-modifications.module.css';
import { SubProductId } from './sub-products-service';

const _titleLargeCss = textStyleToCss(textStyle('title-large'));
/**
 * Kept as a style object, not as ready CSS, because the cards both measure and draw with it. The
 * two uses have to share one style, or the reserved height would not fit the text.
 */
const _titleMedium = textStyle('title-medium');
const _descriptionStyle = textStyle('body-small');
const _bodyMediumCss = textStyleToCss(textStyle('body-medium'));

/**
 * The switches view takes 16 off the right side, so with this default its right padding becomes 0.
 */
export const modificationPadding: EdgeInsets = { top: 0, right: 16, bottom: 0, left: 16 };

export class UnknownModificationViewError extends Error {}

/**
 * Maps option ids to counts. The views read a missing id as 0, and the insertion order matters: it
 * decides which segment counts as selected.
 */
type _Counts = ReadonlyMap<string, number>;

interface _ViewProps {
  readonly modification: ProductModification;
  readonly counts: _Counts;
  readonly padding: EdgeInsets;
}

interface _PricedViewProps extends _ViewProps {
  readonly currency: string;
}

export interface ProductModificationWidgetProps {
  readonly modification: ProductModification;
  /** This modification's counts; empty when nothing is chosen. */
  readonly counts: _Counts;
  readonly currency: string;
  /**
   * Handed to the view and not applied to the block, so the title does not receive it.
   */
  readonly padding?: EdgeInsets;
  /** Where the screen scrolls to this block. */
  readonly elementRef?: (element: HTMLDivElement | null) => void;
}

/** One modification: its title when it has one, then its options in the view of its kind. */
export function ProductModificationWidget({
  modification,
  counts,
  currency,
  padding = modificationPadding,
  elementRef,
}: ProductModificationWidgetProps): ReactNode {
  return (
    <div
      ref={elementRef}
      className={styles.block}
      data-testid="product-modification"
      data-modification-id={modification.id}
    >
      {modification.title !== undefined && <ModificationTitleWidget title={modification.title} />}
      {_view(modification, counts, currency, padding)}
    </div>
  );
}

/**
 * Picks the component for the view's class. A new kind of view needs a branch here, because a view
 * that matches none throws during rendering and is not silently skipped.
 */
function _view(
  modification: ProductModification,
  counts: _Counts,
  currency: string,
  padding: EdgeInsets,
): ReactNode {
  const view = modification.view;
  const props = { modification, counts, padding };
  if (view instanceof CardsModification) return <CardsModificationWidget {...props} currency={currency} />;
  if (view instanceof CheckboxesModification) return <CheckboxesModificationWidget {...props} />;
  if (view instanceof ListModification) return <RowsModificationWidget {...props} currency={currency} />;
  if (view instanceof SegmentsModification) {
    // Falls back to 3 per row when the view gives no count. The ?? operator replaces just null and
    // undefined, so a 0 would be passed on as it is.
    return <SegmentsModificationWidget {...props} itemsInRow={view.itemsInRowCount ?? 3} />;
  }
  // The optional chaining keeps this error readable even when the view itself is undefined: the
  // message then ends in "undefined" instead of a TypeError hiding the cause.
  throw new UnknownModificationViewError(`Unknown modification view ${(view as object)?.constructor?.name}`);
}

export function ModificationTitleWidget({ title }: { readonly title: string }): ReactNode {
  // The title attribute repeats the text, so the browser can show it in full as a tooltip.
  return (
    <p className={styles.title} style={_titleLargeCss} title={title}>
      {title}
    </p>
  );
}

/** The most lines of any of the texts at the width, at most `max`; 0 without texts. */
function useMaxLines(
  texts: readonly string[],
  style: TextStyle,
  width: number,
  max: number,
): [ReactNode, number] {
  // Points at the hidden span returned below. The caller has to render that span: without it the
  // effect has no element to read the font from and the initial line count stays.
  const probe = useRef<HTMLSpanElement>(null);
  const hasText = texts.some((text) => text !== '');
  // Before measuring, the full maximum is assumed if there is any text, for instance 2 for card
  // names, and 0 if there is none. The layout effect corrects the guess before the browser paints,
  // so no jump in height is seen.
  const [lines, setLines] = useState(hasText ? max : 0);
  // The texts array is new on each render and would rerun the effect every time; a string compares
  // by value. The separator keeps different splits apart: without it "ab", "c" and "a", "bc" would
  // give the same key. The style is not part of the dependencies, so a change of style alone does
  // not measure again; the callers here pass constants.
  const key = texts.join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds the texts.
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measurer = textMeasurerFor(element);
    // Without a measurer the full maximum is reserved. Short texts may then leave blank space, but
    // no text gets less room than the maximum allows.
    if (measurer === null) {
      setLines(hasText ? max : 0);
      return;
    }
    // Caps the measured value: if the longest description wraps to 5 lines and the maximum is 3,
    // each card reserves 3.
    setLines(Math.min(max, evaluateMaxLinesCount(texts, resolveFont(element), width, measurer)));
  }, [key, width, max]);
  // Carries the same CSS as the measured text, so the font resolved from it is the one the text
  // will use. It is out of the flow, invisible and without height, so it does not move the layout,
  // and aria-hidden keeps its dot from screen readers.
  const view = (
    <span
      ref={probe}
      aria-hidden="true"
      style={{
        ...textStyleToCss(style),
        position: 'absolute',
        visibility: 'hidden',
        height: 0,
        overflow: 'hidden',
      }}
    >
      .
    </span>
  );
  return [view, lines];
}

const _cardPricePosition: OldPricePosition = { align: 'center', place: 'inColumn' };
const _rowPricePosition: OldPricePosition = { align: 'left', place: 'inColumn' };

/**
 * Measures names and descriptions across all options and gives each card the same line counts, so
 * that prices and buttons line up. If the names wrap to 1, 2 and 1 lines, every card reserves 2.
 * The measuring width of 140 equals the picture size; if the width of the text changes, both calls
 * to useMaxLines have to follow, or the reserved lines no longer match the real wrapping.
 */
export function CardsModificationWidget({
  modification,
  counts,
  padding,
  currency,
}: _PricedViewProps): ReactNode {
  const options = modification.subProducts;
  const [nameProbe, nameLines] = useMaxLines(
    options.map((option) => option.title),
    _titleMedium,
    140,
    2,
  );
  // Options without content are left out of the measurement. If none has content the result is 0
  // and no card shows a description box; if some have it, the others get an empty box of the same
  // height.
  const [descriptionProbe, descriptionLines] = useMaxLines(
    options.flatMap((option) => (option.content === undefined ? [] : [option.content])),
    _descriptionStyle,
    140,
    3,
  );
  return (
    <div className={styles.cards} style={{ padding: paddingCss(padding) }} data-testid="modification-cards">
      {nameProbe}
      {descriptionProbe}
      {options.map((option) => (
        <div key={option.id} className={styles.card} data-testid="modification-card">
          <SubProductImageWidget subProduct={option} size={140} />
          <TextWithMaxLinesHeightWidget text={option.title} lineCount={nameLines} style={_titleMedium} />
          {descriptionLines > 0 && (
            <TextWithMaxLinesHeightWidget
              text={option.content ?? ''}
              alignment="top"
              lineCount={descriptionLines}
              style={_descriptionStyle}
            />
          )}
          <div className={styles.cardPrice}>
            <SubProductPriceWidget
              subProduct={option}
              currency={currency}
              oldPricePosition={_cardPricePosition}
            />
          </div>
          <SubProductCounterWidget
            id={new SubProductId(modification.id, option.id)}
            count={counts.get(option.id) ?? 0}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * A switch shows whether the count is at least 1, yet each flip adds or removes a single unit.
 * With a count of 2, turning it off sends one removal, the count becomes 1 and the switch stays
 * on. The checked value is controlled by the count, so the tap by itself does not move the switch.
 */
export function CheckboxesModificationWidget({ modification, counts, padding }: _ViewProps): ReactNode {
  const bloc = useRead(ModificationsCounterBlocToken);
  // The right padding is reduced by 16 and held at 0 or more, since CSS rejects negative padding:
  // 24 gives 8, while 16 and 10 both give 0.
  return (
    <div
      className={styles.column}
      style={{ padding: paddingCss({ ...padding, right: Math.max(0, padding.right - 16) }) }}
      data-testid="modification-switches"
    >
      {modification.subProducts.map((option) => {
        // Both ids are needed, because counts are kept per modification and then per option.
        const id = new SubProductId(modification.id, option.id);
        // Serves as the builder for later counts and also makes the initial picture, so both look
        // the same.
        const toggle = (count: number) => (
          <Switch.Root
            className={styles.switch}
            checked={count >= 1}
            aria-label={option.title}
            onCheckedChange={(on) => bloc.add(on ? new AddSubProduct(id) : new RemoveSubProduct(id))}
          >
            <Switch.Thumb className={styles.thumb} />
          </Switch.Root>
        );
        return (
          <div key={option.id} className={styles.switchRow} data-testid="modification-switch-row">
            <span className={styles.switchTitle} style={_bodyMediumCss}>
              {option.title}
            </span>
            <SubProductCountWidget id={id} builder={toggle} initial={toggle(counts.get(option.id) ?? 0)} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws each option as a picture beside its title, description, price and counter.
 * ConstrainedTextWidget calls the text maker with a number of lines, or with undefined; for
 * undefined the description is rendered without clamping, otherwise it is cut after that many
 * lines with the -webkit-box properties, which have to be set together for the clamp to work.
 */
export function RowsModificationWidget({
  modification,
  counts,
  padding,
  currency,
}: _PricedViewProps): ReactNode {
  const commonUi = useCommonUi();
  return (
    <div className={styles.column} style={{ padding: paddingCss(padding) }} data-testid="modification-rows">
      {modification.subProducts.map((option) => (
        <div key={option.id} className={styles.row} data-testid="modification-row">
          <div
            className={styles.rowPicture}
            style={roundedBorderBoxDecoration(commonUi, { borderRadiusValue: 20 })}
          >
            <SubProductImageWidget subProduct={option} size={98} />
          </div>
          <div className={styles.rowBody}>
            <p className={styles.rowTitle} style={textStyleToCss(_titleMedium)}>
              {option.title}
            </p>
            <div className={styles.rowDescription}>
              {option.content !== undefined && (
                <ConstrainedTextWidget
                  style={_descriptionStyle}
                  textMaker={(lines) => (
                    <span
                      style={
                        lines === undefined
                          ? undefined
                          : {
                              display: '-webkit-box',
                              WebkitBoxOrient: 'vertical',
                              WebkitLineClamp: lines,
                              overflow: 'hidden',
                            }
                      }
                    >
                      {option.content}
                    </span>
                  )}
                />
              )}
            </div>
            <div className={styles.rowFooter}>
              <SubProductPriceWidget
                subProduct={option}
                currency={currency}
                oldPricePosition={_rowPricePosition}
              />
              <SubProductCounterWidget
                id={new SubProductId(modification.id, option.id)}
                count={counts.get(option.id) ?? 0}
              />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The position, among the options, of the first option in the counts' order with a count above 0. */
export function selectedSegmentIndex(modification: ProductModification, counts: _Counts): number | undefined {
  for (const [subProductId, count] of counts) {
    // A map may still hold options that went back to 0; without this check such an entry would be
    // shown as the selected segment.
    if (count <= 0) continue;
    // An id that the modification does not have gives -1, and the loop moves on to the next count
    // instead of returning it.
    const index = modification.subProducts.findIndex((option) => option.id === subProductId);
    if (index >= 0) return index;
  }
  return undefined;
}

/**
 * Shows the options as a single choice. It listens to the counts of the whole modification, not of
 * one option, because choosing c has to release b as well. A tap sends one choose event, not a
 * removal followed by an add, so this widget never asks for a state in between with nothing or two
 * options chosen.
 */
export function SegmentsModificationWidget({
  modification,
  counts,
  padding,
  itemsInRow,
}: _ViewProps & { readonly itemsInRow: number }): ReactNode {
  const bloc = useRead(ModificationsCounterBlocToken);
  const options = modification.subProducts;
  // Builds the row of segments from a map of counts, be it the prop or a later one. When nothing
  // is selected the index is undefined and is passed on as -1, which matches no item.
  const segments = (selected: _Counts) => (
    <div data-testid="modification-segments">
      <SegmentsWidget
        items={options.map((option) => option.title)}
        selectedIndex={selectedSegmentIndex(modification, selected) ?? -1}
        itemsPerRow={itemsInRow}
        margin={padding}
        selectionDurationMs={100}
        onSelect={(index) => {
          // The items were made from the options in the same order, so the index leads straight
          // back to the option. The check skips an index outside the list.
          const option = options[index];
          if (option) bloc.add(new ChooseSingleSubProduct(new SubProductId(modification.id, option.id)));
        }}
      />
    </div>
  );
  return (
    <ModificationCountWidget modificationId={modification.id} builder={segments} initial={segments(counts)} />
  );
}

/** "Add" below 1, else the option's count between minus and plus; 32 high. */
export function SubProductCounterWidget({
  id,
  count,
}: {
  readonly id: SubProductId;
  readonly count: number;
}): ReactNode {
  const bloc = useRead(ModificationsCounterBlocToken);
  const localize = useLocalize();
  // Chooses the control from the count it is given: 0 shows the button, 1 or more the counter.
  // Removing the last unit therefore brings the button back as soon as the new count arrives. The
  // pending flag is fixed to false, so no waiting state is passed on while the bloc handles an
  // event.
  const control = (shown: number) =>
    shown < 1 ? (
      <RegularButton
        text={localize(LocalizationResourceKey.subProductAddToCartButtonText)}
        onTap={() => bloc.add(new AddSubProduct(id))}
        className={styles.counterButton}
      />
    ) : (
      <ProductCartCounterWidget
        count={shown}
        iconSize={16}
        padding={8}
        pending={false}
        onAdd={() => bloc.add(new AddSubProduct(id))}
        onRemove={() => bloc.add(new RemoveSubProduct(id))}
      />
    );
  return (
    <div className={styles.counter} data-testid="sub-product-counter">
      <SubProductCountWidget id={id} builder={control} initial={control(count)} />
    </div>
  );
}

/** The option's small picture; a tap opens the gallery at the full-size one. */
export function SubProductImageWidget({
  subProduct,
  size,
}: {
  readonly subProduct: SubProduct;
  readonly size: number;
}): ReactNode {
  // May be undefined for an option without pictures; both addresses are then undefined and the
  // picture widget still gets its size.
  const urls = subProduct.imageUrls;
  return (
    <NavigateToGalleryImageWidget
      galleryImageUrl={urls?.galleryUrl}
      url={urls?.previewUrl}
      width={size}
      height={size}
      borderRadius={20}
    />
  );
}

export function SubProductPriceWidget({
  subProduct,
  currency,
  oldPricePosition,
}: {
  readonly subProduct: SubProduct;
  readonly currency: string;
  readonly oldPricePosition: OldPricePosition;
}): ReactNode {
  // The currency is passed as text to follow the number, and the price is held to a single line.
  return (
    <PriceWidget
      price={{ price: subProduct.price, postfixText: currency, isStartPrice: false }}
      oldPricePosition={oldPricePosition}
      showOldPrice
      maxLines={1}
    />
  );
}
