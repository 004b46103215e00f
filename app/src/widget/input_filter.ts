/** Turns what the user typed or pasted into what the field keeps. */
export type InputFilter = (text: string) => string;

export const InputFilter = {
  /** Keeps only the characters that match `pattern` (tested one character at a time). */
  allow(pattern: RegExp): InputFilter {
    const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
    return (text) =>
      Array.from(text)
        .filter((ch) => single.test(ch))
        .join('');
  },

  /** Keeps at most `count` characters; the field takes no more and shows no counter. */
  limit(count: number): InputFilter {
    return (text) => Array.from(text).slice(0, count).join('');
  },
};

export function applyFilters(text: string, filters: readonly InputFilter[] | undefined): string {
  return (filters ?? []).reduce((value, filter) => filter(value), text);
}
