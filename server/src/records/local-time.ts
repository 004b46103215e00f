/** Dates as the app shows and sends them, on the wall clock of the server's configured zone. */

import { zonedMs, zonedText } from '../http/times';

export { zonedText as localText };

const LOCAL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Seconds of a local "yyyy-MM-dd[ HH:mm[:ss]]" text, or null when it names no real moment. */
export function localSeconds(text: string): number | null {
  const m = LOCAL.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((v) => Number(v ?? 0));
  const ms = zonedMs({ year, month, day, hour, minute, second });
  return ms === null ? null : Math.floor(ms / 1000);
}
