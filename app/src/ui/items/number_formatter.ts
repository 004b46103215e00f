import type { EditingValue } from '@/widget/TextField';

/** A decimal number as it may stand while typed: a sign, digits with at most one point, an exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The input filter of the numeric measurement rows: a lone "." becomes "0.", an empty field and any text
 * that reads as a decimal number (also "12." on the way to "12.5") are kept, anything else is refused and the
 * field keeps its text and caret. Only the text and a collapsed caret are kept.
 */
export const UsNumberTextInputFormatter = {
  formatEditUpdate(old: EditingValue, next: EditingValue): EditingValue {
    if (next.text === '.') return { text: '0.', caret: next.caret + 1 };
    if (next.text === '' || DECIMAL.test(next.text)) return { text: next.text, caret: next.caret };
    return { text: old.text, caret: old.caret };
  },

  /** The number the text reads as, or 0.001 when it is no number. */
  strToFloat(text: string): number {
    return DECIMAL.test(text.trim()) ? Number(text.trim()) : 0.001;
  },
};
