/**
 * Times as the app's models read them. Every time the server writes as text, and every text time it reads,
 * stands on the wall clock of one configured zone, the app's users' zone, whatever the machine's own.
 */
import { localText, wallClockMs, type WallClock } from '@velmora/contract';
import { DEFAULT_TIME_ZONE } from '../config';

let zone = DEFAULT_TIME_ZONE;

/** The zone of every time text from now on; set once as the server starts. */
export function useTimeZone(name: string): void {
  zone = name;
}

/** Seconds since the epoch, as the app's models read times. */
export const seconds = (ms: number | null | undefined): number => (ms ? Math.floor(ms / 1000) : 0);

/** "yyyy-MM-dd", with " HH:mm" or " HH:mm:ss" when asked for, of a time in seconds. */
export function zonedText(secondsSinceEpoch: number, precision: 'day' | 'minute' | 'second' = 'day'): string {
  return localText(secondsSinceEpoch, precision, zone);
}

/** The moment of a wall clock in milliseconds; null when the clock names none. */
export function zonedMs(clock: WallClock): number | null {
  return wallClockMs(clock, zone);
}

/** "yyyy-MM-dd HH:mm:ss"; the empty text for no time. */
export function dateTimeText(ms: number | null | undefined): string {
  return ms ? zonedText(Math.floor(ms / 1000), 'second') : '';
}

/** "yyyy-MM-dd"; the empty text for no time. */
export function dateText(ms: number | null | undefined): string {
  return dateTimeText(ms).slice(0, 10);
}
