/**
 * The two texts that carry a person: the QR card (shown on the friend detail and the own QR page, read by
 * the user search's scanner) and the personal card sent into a chat. Both are written by hand, member by
 * member, because their exact spelling is what other phones read; every value goes through
 * `JSON.stringify`, so any text is escaped as JSON requires.
 */

/** `{"userId":"<id>"}`, without a blank. */
export function qrCardText(idText: string | number): string {
  return `{"userId":${JSON.stringify(String(idText))}}`;
}

/**
 * The ID a scanned text carries: accepted only when it is a JSON object whose "userId" is a text (an
 * empty one too; the search then says the input is empty). Anything else is null.
 */
export function userIdOfQrCard(text: string | null | undefined): string | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const userId = (value as Record<string, unknown>).userId;
  return typeof userId === 'string' ? userId : null;
}

interface CardPerson {
  userID: string;
  nickname: string;
  faceFull: string;
}

/** The personal card: `{"userID": "…","nickname":"…","faceFull":"…"}`, one blank after the first colon only. */
export function personalCardPayload({ userID, nickname, faceFull }: CardPerson): string {
  return (
    `{"userID": ${JSON.stringify(userID)},` +
    `"nickname":${JSON.stringify(nickname)},` +
    `"faceFull":${JSON.stringify(faceFull)}}`
  );
}
