import type { TimeOfDay } from '../../../common/extensions/time-of-day';
import { DayOff, isoWeekday, LimitedWorkTime, type WorkWeekDay } from '../../../data/branch/work-time';

export abstract class ProductAvailability {}

/** On sale now; the times bound today's sale when the day has a limited schedule. */
export class AvailableProduct extends ProductAvailability {
  constructor(
    readonly from?: TimeOfDay,
    readonly to?: TimeOfDay,
  ) {
    super();
  }

  get hasTimes(): boolean {
    return this.from !== undefined || this.to !== undefined;
  }
}

export class UnavailableProduct extends ProductAvailability {}

/** Whether a product with this weekly schedule is on sale at the moment. */
export function checkAvailabilityAt(days: readonly WorkWeekDay[], moment: Date): ProductAvailability {
  const weekday = isoWeekday(moment);
  const day = days.find((candidate) => candidate.weekday === weekday);
  const workTime = day?.workTime;
  if (workTime instanceof DayOff) return new UnavailableProduct();
  if (workTime instanceof LimitedWorkTime) {
    return workTime.isWorkingAt(moment)
      ? new AvailableProduct(workTime.from, workTime.to)
      : new UnavailableProduct();
  }
  return new AvailableProduct();
}
