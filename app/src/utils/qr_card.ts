/**
 * The QR card of a user: the display ID as `{"userId":"…"}`, written without a blank. The own QR page and
 * the friend detail show it; the scanner reads it back.
 */
export function userQrCard(idText: string): string {
  return JSON.stringify({ userId: idText });
}
