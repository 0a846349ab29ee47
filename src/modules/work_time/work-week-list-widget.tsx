/*
 * Renders the weekly hours as a list, one row per weekday counted from Monday. For each row the
 * schedule is looked up by weekday, and the entry found decides both the hours text and whether
 * the row counts as a day off. The row matching the weekday of `now` gets the highlighted style.
 * The weekday name is formatted from a real date, also worked out from `now`, so the caller's
 * clock decides both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatAsWeekDay } from '../../common/extensions/formatting';
import { fromUpperCase } from '../../common/extensions/text-extension';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import {
  DayOff,
  isoWeekday,
  LimitedWorkTime,
  RoundOClock,
  type WorkWeekDay,
} from '../../data/branch/work-time';
import styles from './work-time.module.css';
import { getForWeekDay } from './work-week-day-extension';

export interface WorkWeekListWidgetProps {
  readonly weekDays: readonly WorkWeekDay[];
  readonly now: Date;
  /**
   * Counted from Monday, not from today: 5 gives Monday to Friday, whatever day `now` is.
   */
  readonly daysCount?: number;
}

const _rowStyle = textStyleToCss(textStyle('body-medium'));

/** Today in the primary colour, dimmed when it is a day off. */
const _todayStyle = (isDayOff: boolean): CSSProperties => ({
  ...textStyleToCss(textStyle('body-medium', { color: themeVar.primary })),
  ...(isDayOff ? { opacity: 0.7 } : {}),
});

/** The date of the weekday within the seven days from today (today for today's weekday). */
function _dateOf(weekday: number, now: Date): Date {
  // Adding 7 before the remainder keeps the result in 0 to 6. With today Friday (5), Tuesday (2)
  // gives (2 - 5 + 7) % 7 = 4 days ahead, and Friday itself gives 0.
  const ahead = (weekday - isoWeekday(now) + 7) % 7;
  // A day number past the end of the month rolls over into the next month, so no month arithmetic
  // is needed here.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
}

function _hoursText(
  day: WorkWeekDay | undefined,
  localize: (key: LocalizationResourceKey) => string,
): string {
  const workTime = day?.workTime;
  if (workTime instanceof LimitedWorkTime) return `${workTime.from} - ${workTime.to}`;
  if (workTime instanceof RoundOClock)
    return localize(LocalizationResourceKey.workTimeOpenRoundOClockShorter);
  // Both a day off and a weekday without an entry end here.
  return localize(LocalizationResourceKey.workTimeClosed);
}

/** Monday to Sunday with their hours; a weekday the schedule lacks is a day off. Today stands out. */
export function WorkWeekListWidget({ weekDays, now, daysCount = 7 }: WorkWeekListWidgetProps): ReactNode {
  const localize = useLocalize();
  const today = isoWeekday(now);
  const rows = Array.from({ length: daysCount }, (_, index) => index + 1);
  return (
    <ul className={styles.week} data-testid="work-week-list">
      {rows.map((weekday) => {
        const day = getForWeekDay(weekDays, weekday);
        const isToday = weekday === today;
        const isDayOff = day === undefined || day.workTime instanceof DayOff;
        return (
          <li
            key={weekday}
            className={styles.day}
            style={isToday ? _todayStyle(isDayOff) : _rowStyle}
            data-today={isToday ? '' : undefined}
          >
            <span className={styles.dayName}>{fromUpperCase(formatAsWeekDay(_dateOf(weekday, now)))}</span>
            <span className={styles.hours}>{_hoursText(day, localize)}</span>
          </li>
        );
      })}
    </ul>
  );
}
