/** Times as the app's models read them, in local time. */

/** Seconds since the epoch, as the app's models read times. */
export const seconds = (ms: number | null | undefined): number => (ms ? Math.floor(ms / 1000) : 0);

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time; the empty text for no time. */
export function dateTimeText(ms: number | null | undefined): string {
  if (!ms) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "yyyy-MM-dd" in local time. */
export function dateText(ms: number | null | undefined): string {
  return dateTimeText(ms).slice(0, 10);
}
