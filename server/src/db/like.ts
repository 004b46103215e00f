/**
 * A LIKE pattern that finds `text` anywhere in a value, with "%", "_" and "\" in the text taken as they
 * stand. Use it as a bound parameter with `LIKE ? ESCAPE '\'`.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
