import { localIsoText } from '../../../common/extensions/date-time-extension';
import { ToLocalDateTimeConverter } from '../../../common/mapper/to-local-date-time-converter';

function _pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The time an order is wanted for: a day and the text of a time slot on it. An empty text is as soon
 * as possible; no text means no slot was chosen (the day has none).
 */
export class SelectedPreorderTime {
  constructor(
    readonly date: Date,
    readonly time?: string,
  ) {}

  get isAsap(): boolean {
    return this.time !== undefined && this.time.trim() === '';
  }

  /** "yyyy-MM-dd", a blank, then the time ("00:00" without one): the form order requests carry. */
  get formatted(): string {
    const { date } = this;
    const day = `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())}`;
    return `${day} ${this.time ?? '00:00'}`;
  }

  toString(): string {
    return `date:${localIsoText(this.date)},time:${this.time ?? null}`;
  }

  /** {"date": local ISO-8601 text, "time": text or null}. */
  toJson(): { date: string; time: string | null } {
    return { date: localIsoText(this.date), time: this.time ?? null };
  }

  /** "date" must be an ISO-8601 text (local time without an offset); "time" text, null or absent. */
  static fromJson(json: Readonly<Record<string, unknown>>): SelectedPreorderTime {
    const { date, time } = json;
    if (typeof date !== 'string') throw new TypeError('"date" is not text');
    if (time !== undefined && time !== null && typeof time !== 'string')
      throw new TypeError('"time" is not text');
    return new SelectedPreorderTime(ToLocalDateTimeConverter.fromJson(date), time ?? undefined);
  }
}
