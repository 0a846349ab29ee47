const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar date as "yyyy-mm-dd", the form of a date input. */
export function toDateOnlyText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The local midnight of a "yyyy-mm-dd" text, or none for anything else. (`new Date(text)` would
 * read it as UTC, a day off west of Greenwich.)
 */
export function fromDateOnlyText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Two-digit years would land in the 1900s; rejected dates (02-30) roll over.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** The date's local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
