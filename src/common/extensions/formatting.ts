import { defaultLocale } from '../localization/system-locale-provider';

/** "ru_RU" as the tag `Intl` takes. */
function _tag(locale?: string): string {
  return (locale ?? defaultLocale()).replaceAll('_', '-');
}

const _two = (value: number) => String(value).padStart(2, '0');

/** "EEEE": the full name of the day of the week. */
export function formatAsWeekDay(moment: Date, locale?: string): string {
  return new Intl.DateTimeFormat(_tag(locale), { weekday: 'long' }).format(moment);
}

/** The genitive of a nominative Russian month name (month 0 is January): март → марта, январь → января. */
export function russianGenitiveMonth(name: string, month: number): string {
  if (month === 2 || month === 7) return `${name}а`;
  return `${name.slice(0, -1)}я`;
}

/** The month name as it stands after a day number ("марта" in ru_RU). */
function _monthInFormatContext(moment: Date, locale: string): string {
  const tag = _tag(locale);
  const parts = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' }).formatToParts(moment);
  const name = parts.find((part) => part.type === 'month')?.value ?? '';
  if (locale !== 'ru_RU') return name;
  const standalone = new Intl.DateTimeFormat(tag, { month: 'long' }).format(moment);
  // A formatter that already gives the genitive is used unchanged.
  return name === standalone ? russianGenitiveMonth(name, moment.getMonth()) : name;
}

/** The weekday, ", ", the day of month and the month name ("пятница, 8 марта"). */
export function formatAsDayOfWeekAndMonth(moment: Date, locale?: string): string {
  const name = locale ?? defaultLocale();
  return `${formatAsWeekDay(moment, name)}, ${moment.getDate()} ${_monthInFormatContext(moment, name)}`;
}

/** "H:mm". */
export function formatAsShortTime(moment: Date, _locale?: string): string {
  return `${moment.getHours()}:${_two(moment.getMinutes())}`;
}

/** "dd.MM". */
export function formatAsDayOfMonth(moment: Date, _locale?: string): string {
  return `${_two(moment.getDate())}.${_two(moment.getMonth() + 1)}`;
}

/** "dd.MM.y HH:mm". */
export function formatAsLongTime(moment: Date): string {
  return `${formatAsDayOfMonth(moment)}.${moment.getFullYear()} ${_two(moment.getHours())}:${_two(moment.getMinutes())}`;
}

/** "dd.MM.yy". */
export function formatAsLongDate(moment: Date): string {
  return `${formatAsDayOfMonth(moment)}.${_two(moment.getFullYear() % 100)}`;
}
