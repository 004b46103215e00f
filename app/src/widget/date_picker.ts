import { pages } from '@/base/pages';
import { Routes } from '@/routes';

/** How fine the wheels go: a date, or a date and time to the minute. */
export type DatePrecision = 'day' | 'minute';

/** The earliest and latest moments the pickers offer unless a caller says otherwise. */
export const EARLIEST = new Date(1900, 0, 1);
export const LATEST = new Date(2100, 11, 31, 23, 59);

/** The current minute (seconds and milliseconds 0): the latest time of a record that has happened. */
export function currentMinute(now: Date = new Date()): Date {
  const minute = new Date(now);
  minute.setSeconds(0, 0);
  return minute;
}

export interface PickDateOptions {
  precision?: DatePrecision;
  min?: Date;
  max?: Date;
  /** Where the wheels start: now unless given; always within min and max. */
  initial?: Date;
  title?: string;
}

/**
 * Opens the wheel picker in a bottom sheet; answers the chosen moment, or undefined when it was closed
 * without a choice.
 *
 *     const time = await pickDateTime({ max: currentMinute() });   // a record's time, not in the future
 *     const day = await pickDateTime({ precision: 'day' });
 */
export function pickDateTime(options: PickDateOptions = {}): Promise<Date | undefined> {
  const { precision = 'minute', min = EARLIEST, max = LATEST, title } = options;
  const start = options.initial ?? new Date();
  const value = new Date(Math.min(Math.max(start.getTime(), min.getTime()), max.getTime()));
  return pages.push(Routes.DateTimePickerSheet, { precision, min, max, value, title });
}

/** Opens a one-column wheel of the texts; answers the chosen position, or undefined. */
export function pickFromList(
  items: readonly string[],
  options: { index?: number; title?: string } = {},
): Promise<number | undefined> {
  return pages.push(Routes.ListPickerSheet, { items, ...options });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a local moment, the text the time rows show and the submit reads. */
export function minuteText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
