/** Dates as the app shows and sends them: local time of the server, which serves one time zone. */

export { localText } from '@velmora/contract';

const LOCAL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Seconds of a local "yyyy-MM-dd[ HH:mm[:ss]]" text, or null when it names no real moment. */
export function localSeconds(text: string): number | null {
  const m = LOCAL.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((v) => v ?? '0');
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  const same =
    date.getFullYear() === +y &&
    date.getMonth() === +mo - 1 &&
    date.getDate() === +d &&
    date.getHours() === +h &&
    date.getMinutes() === +mi &&
    date.getSeconds() === +s;
  return same ? Math.floor(date.getTime() / 1000) : null;
}
