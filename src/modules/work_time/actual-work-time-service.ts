import { createToken } from '../../common/di/scope';
import { TimeOfDay } from '../../common/extensions/time-of-day';
import {
  isoWeekday,
  LimitedWorkTime,
  RoundOClock,
  type WorkTime,
  type WorkWeekDay,
} from '../../data/branch/work-time';
import {
  type ActualWorkTime,
  ClosedForever,
  ClosedTillNextDay,
  type GetActualWorkTimeRequest,
  OpenedForever,
  OpenedNow,
} from './actual-work-time';
import { getForWeekDay, getNextWorkingDay, isClosed, isRoundOClock } from './work-week-day-extension';

/** Judges a branch schedule at a moment. */
export interface ActualWorkTimeService {
  getActualTime(request: GetActualWorkTimeRequest): ActualWorkTime;
}

export const ActualWorkTimeServiceToken = createToken<ActualWorkTimeService>('ActualWorkTimeService');

export class UnknownWorkingTimeError extends Error {
  constructor(workTime: unknown) {
    super(`Unknown WorkingTime: ${(workTime as object | undefined)?.constructor?.name ?? String(workTime)}`);
    this.name = 'UnknownWorkingTimeError';
  }
}

const _daysInWeek = 7;

const _next = (weekday: number) => (weekday % 7) + 1;
const _previous = (weekday: number) => ((weekday + 5) % 7) + 1;

/** The calendar day `days` after the moment's, at the time of day; built from its parts so it keeps wall-clock time across clock changes. */
function _dayAt(moment: Date, days: number, time: TimeOfDay = new TimeOfDay(0, 0)): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, time.hour, time.minute);
}

const _isAllDay = (day: WorkWeekDay | undefined) => day?.workTime instanceof RoundOClock;

/** Stateless: the answer depends on the schedule and the moment alone. */
export class ActualWorkTimeServiceImpl implements ActualWorkTimeService {
  getActualTime({ weekDays, now }: GetActualWorkTimeRequest): ActualWorkTime {
    if (isClosed(weekDays)) return ClosedForever.instance;
    if (isRoundOClock(weekDays)) return OpenedForever.instance;
    const today = isoWeekday(now);
    const own = getForWeekDay(weekDays, today);
    if (own?.isWorkingAt(now)) return new OpenedNow(this.closesAt(weekDays, own.workTime, now));
    const yesterday = getForWeekDay(weekDays, _previous(today));
    if (yesterday?.isWorkingAt(now) && yesterday.workTime instanceof LimitedWorkTime) {
      return new OpenedNow(_dayAt(now, 0, yesterday.workTime.to));
    }
    return new ClosedTillNextDay(this.opensAt(weekDays, own?.workTime, now));
  }

  private opensAt(weekDays: readonly WorkWeekDay[], own: WorkTime | undefined, now: Date): Date {
    if (own instanceof LimitedWorkTime && TimeOfDay.of(now).isBefore(own.from)) {
      return _dayAt(now, 0, own.from);
    }
    const today = isoWeekday(now);
    // A working entry exists: a schedule of days off alone is closed for ever.
    const next = getNextWorkingDay(weekDays, today)!;
    let offset = next.weekday - today;
    if (offset <= 0) offset += _daysInWeek;
    const { workTime } = next;
    if (workTime instanceof LimitedWorkTime) return _dayAt(now, offset, workTime.from);
    if (workTime instanceof RoundOClock) return _dayAt(now, offset);
    throw new UnknownWorkingTimeError(workTime);
  }

  private closesAt(weekDays: readonly WorkWeekDay[], own: WorkTime, now: Date): Date {
    if (own instanceof LimitedWorkTime) return own.applyTo(now);
    if (!(own instanceof RoundOClock)) throw new UnknownWorkingTimeError(own);
    // Follow the run of all-day weekdays from today; the walk stops after a week.
    let weekday = isoWeekday(now);
    let length = 1;
    while (length < _daysInWeek && _isAllDay(getForWeekDay(weekDays, _next(weekday)))) {
      weekday = _next(weekday);
      length++;
    }
    const after = getForWeekDay(weekDays, _next(weekday))?.workTime;
    // A period that opens at midnight right after the run keeps the branch open to its own end;
    // any later start leaves a gap, so the branch closes at midnight.
    if (length < _daysInWeek && after instanceof LimitedWorkTime && after.from.minutesOfDay === 0) {
      return after.applyTo(_dayAt(now, length));
    }
    return _dayAt(now, length);
  }
}
