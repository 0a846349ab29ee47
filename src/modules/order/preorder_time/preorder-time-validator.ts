import { createToken } from '../../../common/di';
import { AsapPreorderTime, type PreorderDate } from './preorder-time';
import type { SelectedPreorderTime } from './selected-preorder-time';

/** Whether a chosen time is still among the offered ones. */
export interface PreorderTimeValidator {
  validate(dates: readonly PreorderDate[], time: SelectedPreorderTime | undefined): boolean;
}

export const PreorderTimeValidatorToken = createToken<PreorderTimeValidator>('PreorderTimeValidator');

/**
 * Offered when a day of the same moment is offered and, when the time names a slot, that day lists
 * a slot of the same text; the empty text of as soon as possible matches only that slot.
 */
export class PreorderTimeValidatorImpl implements PreorderTimeValidator {
  validate(dates: readonly PreorderDate[], time: SelectedPreorderTime | undefined): boolean {
    if (time === undefined || dates.length === 0) return false;
    const day = dates.find((date) => date.date.getTime() === time.date.getTime());
    if (day === undefined) return false;
    const text = time.time;
    if (text === undefined) return true;
    return day.times.some((slot) => slot.time === text && (text !== '' || slot instanceof AsapPreorderTime));
  }
}
