/*
 * Shows the picker's sheet: a title that depends on the shipment method, and below it two
 * scrolling wheels with arrows, an error with a retry, or a progress indicator. Arrows, taps and
 * settled scrolling send events to the bloc, and the emitted state decides which items are marked.
 * Scroll positions live in the DOM, so a shared flag tells the next render whether to move the
 * wheels to the selection. Confirming sends an event as well, and the sheet closes when the bloc
 * answers with the confirmed state.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useMaybeRead, useRead } from '../../../common/di/provider-layer';
import { formatAsDayOfWeekAndMonth } from '../../../common/extensions/formatting';
import { ModalNamedWidget } from '../../../common/layout/modal-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { useCloseRoute } from '../../../common/ui/app_bar/use-close-route';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { cx } from '../../../common/ui/class-names';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { ExpandLessIcon, ExpandMoreIcon } from '../../../common/ui/icons/icons';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { LocaleSettingsProviderToken } from '../../../meta/locale/locale-settings';
import { ErrorHandlerWidget } from '../../error_handler/error-handler-widget';
import { AsapPreorderTime, type PreorderTime } from './preorder-time';
import styles from './preorder-time-input.module.css';
import {
  ConfirmedPreorderTime,
  ConfirmPreorderTimeSelect,
  ConfirmPreorderTimesError,
  GetPreorderTimes,
  GetPreorderTimesError,
  InitializedShipmentMethod,
  PendingPreorderTimes,
  PreorderTimeInputBlocToken,
  type PreorderTimeInputEvent,
  type PreorderTimeInputState,
  SelectNextDate,
  SelectNextTime,
  SelectPreorderTime,
  SelectPreviousDate,
  SelectPreviousTime,
  UpdatedPreorderTimes,
} from './preorder-time-input-bloc';

/** The height of one wheel item, px. */
export const preorderWheelItemHeight = 48;

// A wheel counts as settled when it has not scrolled for this long.
const _settleMs = 150;

// A failed confirmation changes nothing on the screen; a confirmed one closes it.
const _buildWhen = (_previous: PreorderTimeInputState, next: PreorderTimeInputState) =>
  !(next instanceof ConfirmPreorderTimesError) && !(next instanceof ConfirmedPreorderTime);

/**
 * Just one kind of state carries the method, so it has to be remembered separately once later
 * states replace that one.
 */
function _methodOf(state: PreorderTimeInputState): ShipmentMethod | undefined {
  return state instanceof InitializedShipmentMethod ? state.shipmentMethod : undefined;
}

/** The titled sheet of the picker: a progress indicator until the method is known. */
export function PreorderTimeInputWidget(): ReactNode {
  const bloc = useRead(PreorderTimeInputBlocToken);
  const localize = useLocalize();
  const close = useCloseRoute();
  // Failed and successful confirmations are filtered out here, so the wheels stay on screen with
  // the last state that contained days.
  const state = useBuiltState(bloc, _buildWhen);
  // The method is known from `InitializedShipmentMethod` on, until a retry starts again.
  const [method, setMethod] = useState<ShipmentMethod | undefined>(() =>
    bloc.state instanceof PendingPreorderTimes ? undefined : _methodOf(bloc.state),
  );

  // Listens to the stream directly because the filtered state above hides the confirmation that
  // must close the sheet. A layout effect subscribes before the browser paints, which leaves less
  // time for a state to go by unnoticed.
  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((next) => {
      if (next instanceof InitializedShipmentMethod) setMethod(next.shipmentMethod);
      else if (next instanceof PendingPreorderTimes) setMethod(undefined);
      else if (next instanceof ConfirmedPreorderTime) close();
    });
    return () => subscription.unsubscribe();
  }, [bloc, close]);

  if (method === undefined) {
    return (
      <div className={styles.pending} data-testid="preorder-time-input">
        <PendingWidget />
      </div>
    );
  }
  // Any method other than Delivery gets the pickup title.
  const title = localize(
    method === 'Delivery'
      ? LocalizationResourceKey.preorderTimeInputDeliveryTitle
      : LocalizationResourceKey.preorderTimeInputPickupTitle,
  );
  return (
    <div data-testid="preorder-time-input">
      <ModalNamedWidget title={title} showGrabLine={false}>
        {state instanceof UpdatedPreorderTimes ? (
          <PreorderTimePicker state={state} />
        ) : state instanceof GetPreorderTimesError ? (
          <ErrorHandlerWidget
            inputError={{ error: state.error }}
            action={{ onTap: () => bloc.add(new GetPreorderTimes()), minWidth: false }}
            padding={EdgeInsets.all(16)}
          />
        ) : (
          <div className={styles.pending}>
            <PendingWidget />
          </div>
        )}
      </ModalNamedWidget>
    </div>
  );
}

function PreorderTimePicker({ state }: { readonly state: UpdatedPreorderTimes }): ReactNode {
  const bloc = useRead(PreorderTimeInputBlocToken);
  const localize = useLocalize();
  // The locale settings are optional; without them the day texts are formatted with an undefined
  // locale.
  const locale = useMaybeRead(LocaleSettingsProviderToken)?.localeSettings.appLocale.isoLocale;
  const dayWheel = useRef<HTMLDivElement>(null);
  const slotWheel = useRef<HTMLDivElement>(null);
  // The first picture and every arrow press place the wheels; a turn of a wheel leaves them.
  const jumpPending = useRef(true);

  const dates = state.dates;
  // Gives -1 for an empty offer, which leaves the selected day undefined and the slots empty.
  const dayIndex = dates.findIndex((date) => date.isSelected);
  const selectedDay = dates[dayIndex];
  const slots = selectedDay?.times ?? [];
  const slotIndex = slots.findIndex((time) => time.isSelected);

  // Has no dependency list, so it runs after each render and the flag alone decides whether to
  // scroll. It stands before the early return because hooks must run in the same order on every
  // render.
  useLayoutEffect(() => {
    if (!jumpPending.current) return;
    // Cleared before scrolling, so later renders leave the wheels where the user has turned them.
    jumpPending.current = false;
    jumpTo(dayWheel.current, dayIndex);
    jumpTo(slotWheel.current, slotIndex);
  });

  // An empty offer leaves nothing to choose or confirm.
  if (selectedDay === undefined) return null;

  // Returns the click handler. The flag is set before the event is added, so that the render
  // caused by the new state already finds it.
  const arrow = (event: PreorderTimeInputEvent) => () => {
    jumpPending.current = true;
    bloc.add(event);
  };
  const slotText = (time: PreorderTime) =>
    time instanceof AsapPreorderTime
      ? localize(LocalizationResourceKey.preorderTimeInputAsapLabel)
      : time.time;

  return (
    <div className={styles.picker}>
      <div className={styles.columns}>
        <WheelColumn
          testId="preorder-days"
          className={styles.dayColumn}
          wheelRef={dayWheel}
          items={dates.map((date) => formatAsDayOfWeekAndMonth(date.date, locale))}
          selectedIndex={dayIndex}
          canUp={state.canDateUp}
          canDown={state.canDateDown}
          onUp={arrow(new SelectPreviousDate())}
          onDown={arrow(new SelectNextDate())}
          onSettle={(index) => {
            // Turning to a day takes its first slot, while the arrow keeps a slot with the same
            // text. With 12:30 selected and a next day of 12:00 and 12:30, the wheel gives 12:00
            // and the arrow 12:30. The first slot also matches the new slot wheel, which starts at
            // the top and is not moved after a turn.
            const day = dates[index];
            if (day !== undefined) bloc.add(new SelectPreorderTime(day.date, day.times[0]));
          }}
          onPlaceNext={() => {
            jumpPending.current = true;
          }}
        />
        {state.hasTime && (
          <WheelColumn
            // A new day brings a new wheel, which starts from its first item.
            key={selectedDay.date.getTime()}
            testId="preorder-slots"
            wheelRef={slotWheel}
            items={slots.map(slotText)}
            selectedIndex={slotIndex}
            canUp={state.canTimeUp}
            canDown={state.canTimeDown}
            onUp={arrow(new SelectPreviousTime())}
            onDown={arrow(new SelectNextTime())}
            onSettle={(index) => {
              // The settled index may fall outside the list, so a missing slot sends nothing.
              const time = slots[index];
              if (time !== undefined) bloc.add(new SelectPreorderTime(selectedDay.date, time));
            }}
            onPlaceNext={() => {
              jumpPending.current = true;
            }}
          />
        )}
      </div>
      <RegularButton
        text={localize(LocalizationResourceKey.preorderTimeInputButtonLabel)}
        onTap={() => bloc.add(new ConfirmPreorderTimeSelect())}
      />
    </div>
  );
}

/**
 * Item 2 lies at 2 * 48 = 96 px. A missing wheel or an index of -1 is skipped, as happens when
 * there is no slot column or no marked slot. The instant behavior goes straight there without an
 * animated scroll.
 */
function jumpTo(wheel: HTMLDivElement | null, index: number): void {
  if (wheel === null || index < 0) return;
  wheel.scrollTo({ top: index * preorderWheelItemHeight, behavior: 'instant' });
}

interface WheelColumnProps {
  readonly testId: string;
  readonly className?: string;
  readonly wheelRef: React.RefObject<HTMLDivElement | null>;
  readonly items: readonly string[];
  readonly selectedIndex: number;
  readonly canUp: boolean;
  readonly canDown: boolean;
  readonly onUp: () => void;
  readonly onDown: () => void;
  /**
   * Receives the position where the wheel came to rest, or the tapped item, when it differs from
   * the selection.
   */
  readonly onSettle: (index: number) => void;
  /** The next picture places the wheels on the selection (a tapped item is brought to the middle). */
  readonly onPlaceNext: () => void;
}

function WheelColumn({
  testId,
  className,
  wheelRef,
  items,
  selectedIndex,
  canUp,
  canDown,
  onUp,
  onDown,
  onSettle,
  onPlaceNext,
}: WheelColumnProps): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timeout fires after later renders may have taken place. Reading the ref, refreshed on each
  // render, gives it the current selection and callback instead of those from the render in which
  // scrolling began.
  const latest = useRef({ selectedIndex, onSettle, count: items.length });
  latest.current = { selectedIndex, onSettle, count: items.length };
  // Stops a pending timeout when the column goes away, which happens to the slot wheel on each
  // change of day.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Each scroll event restarts the wait, so a continuous turn reports one position at its end.
  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const wheel = wheelRef.current;
      if (wheel === null) return;
      const { selectedIndex: current, onSettle: settle, count } = latest.current;
      // At 110 px, 110 / 48 is about 2.3 and gives item 2; at 130 px it is about 2.7 and gives
      // item 3. The bounds catch scrolling beyond either end. With no items the result is -1,
      // which equals the index of a missing selection, so nothing is sent.
      const index = Math.min(count - 1, Math.max(0, Math.round(wheel.scrollTop / preorderWheelItemHeight)));
      // A wheel placed on the selection (by an arrow or the first picture) asks for nothing.
      if (index !== current) settle(index);
    }, _settleMs);
  };

  return (
    <div className={cx(styles.column, className)} data-testid={testId}>
      <button
        type="button"
        className={styles.arrow}
        disabled={!canUp}
        onClick={onUp}
        data-testid={`${testId}-up`}
      >
        <ExpandLessIcon size={24} />
      </button>
      <div ref={wheelRef} className={styles.wheel} onScroll={onScroll}>
        <div className={styles.wheelPad} />
        {items.map((text, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a wheel's items are its positions
            key={index}
            className={cx(styles.item, index === selectedIndex && styles.selected)}
            data-selected={index === selectedIndex}
            // A tap on a neighbour chooses it, as turning the wheel to it would.
            onClick={() => {
              if (index === selectedIndex) return;
              // Drops the timeout of a scroll still in progress, which could otherwise report its
              // own position after the tap.
              clearTimeout(timer.current);
              // Comes before the selection is sent, so the render that follows moves the wheel to
              // the tapped item.
              onPlaceNext();
              onSettle(index);
            }}
          >
            {text}
          </button>
        ))}
        <div className={styles.wheelPad} />
      </div>
      <button
        type="button"
        className={styles.arrow}
        disabled={!canDown}
        onClick={onDown}
        data-testid={`${testId}-down`}
      >
        <ExpandMoreIcon size={24} />
      </button>
    </div>
  );
}
