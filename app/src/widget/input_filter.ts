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

  /** Refuses what goes past `max` UTF-16 code units (a character is never cut in two). */
  maxLength(max: number): InputFilter {
    return (text) => {
      let kept = '';
      for (const ch of text) {
        if (kept.length + ch.length > max) break;
        kept += ch;
      }
      return kept;
    };
  },
};

export function applyFilters(text: string, filters: readonly InputFilter[] | undefined): string {
  return (filters ?? []).reduce((value, filter) => filter(value), text);
}
