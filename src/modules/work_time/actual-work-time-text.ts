/*
 * Turns a judged schedule into the words of a status line, in two steps. The first picks a
 * localization key and its placeholder values from the kind of judgement and from how far its date
 * lies from the moment of judging. The second looks the key up and fills in the values, so only
 * that step needs a localizer.
 */
import { daysBetween, sameDay } from '../../common/extensions/date-time-extension';
import { formatAsShortTime, formatAsWeekDay } from '../../common/extensions/formatting';
import { localizationFormat } from '../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import {
  type ActualWorkTime,
  ClosedForever,
  ClosedTillNextDay,
  OpenedForever,
  OpenedNow,
} from './actual-work-time';

export interface WorkTimeText {
  readonly key: LocalizationResourceKey;
  /** Placeholder values by name ("time", "weekDay"). */
  readonly values: Readonly<Record<string, string>>;
}

/** The key and placeholders of the status line of a judgement made at `moment`. */
export function workTimeTextOf(actual: ActualWorkTime, moment: Date, locale?: string): WorkTimeText {
  if (actual instanceof ClosedTillNextDay) {
    const time = formatAsShortTime(actual.opensAt);
    // On Monday at 09:00 an opening at 10:00 needs only the time. At 18:00 the next opening is a
    // week away, so the weekday is named although it is Monday again.
    if (sameDay(actual.opensAt, moment))
      return { key: LocalizationResourceKey.workTimeOpenAtTime, values: { time } };
    return {
      key: LocalizationResourceKey.workTimeOpenAtWeekday,
      values: { weekDay: formatAsWeekDay(actual.opensAt, locale), time },
    };
  }
  if (actual instanceof OpenedNow) {
    // Closing later than tomorrow reads as open round the clock.
    if (daysBetween(actual.closesAt, moment) <= 1) {
      // On Saturday at 10:00 a closing at Sunday 0:00 is shown with its time; the same closing
      // seen on Monday is six days off and falls through to the line below.
      return {
        key: LocalizationResourceKey.workTimeCloseAtTime,
        values: { time: formatAsShortTime(actual.closesAt) },
      };
    }
    return { key: LocalizationResourceKey.workTimeOpenRoundOClock, values: {} };
  }
  if (actual instanceof OpenedForever)
    return { key: LocalizationResourceKey.workTimeOpenRoundOClock, values: {} };
  if (actual instanceof ClosedForever) return { key: LocalizationResourceKey.workTimeClosed, values: {} };
  // A new kind of judgement needs its own branch above, or showing it throws here.
  throw new Error(`Unknown ActualWorkTime: ${actual.constructor.name}`);
}

/** The status line's text. */
export function localizeWorkTime(
  text: WorkTimeText,
  localize: (key: LocalizationResourceKey) => string,
): string {
  return localizationFormat(localize(text.key), text.values);
}
