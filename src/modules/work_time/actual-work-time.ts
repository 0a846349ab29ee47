import type { WorkWeekDay } from '../../data/branch/work-time';

/** A branch schedule judged at a moment; compared by value. */
export abstract class ActualWorkTime {}

/** The schedule never opens. */
export class ClosedForever extends ActualWorkTime {
  static readonly instance = new ClosedForever();
  private constructor() {
    super();
  }
}

/** Open all day on every day of the week. */
export class OpenedForever extends ActualWorkTime {
  static readonly instance = new OpenedForever();
  private constructor() {
    super();
  }
}

/** Open now, until the local moment `closesAt`. */
export class OpenedNow extends ActualWorkTime {
  constructor(readonly closesAt: Date) {
    super();
  }
}

/** Closed now; opens at the local moment `opensAt`. */
export class ClosedTillNextDay extends ActualWorkTime {
  constructor(readonly opensAt: Date) {
    super();
  }
}

export class GetActualWorkTimeRequest {
  constructor(
    readonly weekDays: readonly WorkWeekDay[],
    readonly now: Date,
  ) {}
}
