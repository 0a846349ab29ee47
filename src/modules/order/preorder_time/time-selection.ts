import { sameDay } from '../../../common/extensions/date-time-extension';
import { AsapPreorderTime, ConcretePreorderTime, PreorderDate, type PreorderTime } from './preorder-time';
import type { SelectedPreorderTime } from './selected-preorder-time';

function _withMark(time: PreorderTime, isSelected: boolean): PreorderTime {
  return time instanceof AsapPreorderTime
    ? new AsapPreorderTime(isSelected)
    : new ConcretePreorderTime(time.time, isSelected);
}

function _marked(
  dates: readonly PreorderDate[],
  isDaySelected: (date: PreorderDate, index: number) => boolean,
  isTimeSelected: (time: PreorderTime, index: number) => boolean,
): readonly PreorderDate[] {
  // Always new records: the picker's states are compared by value and must never share a list.
  return dates.map((date, dateIndex) => {
    const selected = isDaySelected(date, dateIndex);
    return new PreorderDate(
      date.date,
      date.times.map((time, timeIndex) => _withMark(time, selected && isTimeSelected(time, timeIndex))),
      selected,
    );
  });
}

/** Selection marks of a list of offered days; every function answers a new list. */
export const TimeSelection = {
  /** Today (by `now`) or else the first day, with its first slot. */
  withFirstSelectedTime(dates: readonly PreorderDate[], now: Date): readonly PreorderDate[] {
    if (dates.length === 0) return [];
    const todayIndex = dates.findIndex((date) => sameDay(date.date, now));
    const chosen = todayIndex === -1 ? 0 : todayIndex;
    return _marked(
      dates,
      (_date, index) => index === chosen,
      (_time, index) => index === 0,
    );
  },

  /** Every day of the choice's calendar day; on it the slots of its text, or the first without one. */
  selectTime(dates: readonly PreorderDate[], choice: SelectedPreorderTime): readonly PreorderDate[] {
    const text = choice.time;
    return _marked(
      dates,
      (date) => sameDay(date.date, choice.date),
      (time, index) => (text === undefined ? index === 0 : time.time === text),
    );
  },

  /** The index of the first selected day, -1 without one. */
  selectedDateIndex(dates: readonly PreorderDate[]): number {
    return dates.findIndex((date) => date.isSelected);
  },
};
