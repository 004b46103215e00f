import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import type { TextController } from '@/base/TextController';
import { applyFilters, type InputFilter } from './input_filter';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'decimal' | 'url' | 'multiline';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  decimal: 'decimal',
  url: 'url',
  multiline: 'text',
};

/** A field's text with the end of its selection (the caret). */
export interface EditingValue {
  text: string;
  caret: number;
}

/** Sees every committed edit with the value before it and answers the value to keep. */
type EditFormatter = (old: EditingValue, next: EditingValue) => EditingValue;

interface TextFieldProps {
  controller: TextController;
  hint?: string;
  obscure?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  filters?: readonly InputFilter[];
  /** Runs after the filters, with the value before the edit; it may refuse the edit or move the caret. */
  formatter?: EditFormatter;
  /** The most characters the field takes; further ones are refused, and no counter is shown. */
  maxLength?: number;
  /** More than 1: a multi-line field showing that many lines. */
  maxLines?: number;
  /** Where the text stands in the field. */
  align?: 'start' | 'center' | 'end';
  /** The text cannot be typed into or selected; a tap runs `onTap`. */
  readOnly?: boolean;
  onTap?: () => void;
  /** What the browser's password manager may fill in, e.g. "username", "new-password", "one-time-code". */
  autoComplete?: string;
  /** The field's name for assistive technology, where no visible label names it. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** Cuts a text to `max` characters (code points, so a character is never split). */
function limit(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * A text field bound to a controller, one line or several. Filters, the formatter and the length limit run on
 * committed text only: while an input method is composing (pinyin and the like) the field shows the raw
 * composition, and they apply when it ends.
 */
export const TextField = observer(function TextField({
  controller,
  hint,
  obscure = false,
  enabled = true,
  keyboardType = 'text',
  filters,
  formatter,
  maxLength,
  maxLines = 1,
  align,
  readOnly = false,
  onTap,
  autoComplete,
  label,
  className,
  style,
}: TextFieldProps) {
  const composing = useRef(false);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [draft, setDraft] = useState(controller.text);
  // The caret to restore after the formatter answered, and a tick that makes the restore run.
  const pendingCaret = useRef<number | null>(null);
  const [, setTick] = useState(0);
  const lastCaret = useRef(controller.text.length);

  // Follow writes made by the owner (clear before a dialog, prefill) unless the user is composing.
  useEffect(() => {
    if (!composing.current) setDraft(controller.text);
  }, [controller.text]);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null || !field.current) return;
    pendingCaret.current = null;
    field.current.setSelectionRange(caret, caret);
    lastCaret.current = caret;
  });

  const commit = (raw: string, caret: number) => {
    let value = limit(applyFilters(raw, filters), maxLength);
    if (formatter) {
      const answer = formatter(
        { text: draft, caret: lastCaret.current },
        { text: value, caret: Math.min(caret, value.length) },
      );
      value = answer.text;
      pendingCaret.current = answer.caret;
      setTick((t) => t + 1);
    }
    setDraft(value);
    controller.setText(value);
  };

  const common = {
    ref: field,
    className,
    style: {
      ...(align ? { textAlign: align } : {}),
      ...(readOnly ? { userSelect: 'none' as const } : {}),
      ...style,
    },
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    value: draft,
    maxLength,
    'aria-label': label,
    autoCorrect: 'off',
    spellCheck: false,
    onClick: onTap,
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      lastCaret.current = e.currentTarget.selectionEnd ?? e.currentTarget.value.length;
    },
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      commit(e.currentTarget.value, e.currentTarget.selectionEnd ?? e.currentTarget.value.length);
    },
    onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement; nativeEvent: Event }) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDraft(e.target.value);
      else commit(e.target.value, e.target.selectionEnd ?? e.target.value.length);
    },
  };

  if (maxLines > 1) {
    return <textarea {...common} rows={maxLines} inputMode="text" />;
  }
  return (
    <input
      {...common}
      type={obscure ? 'password' : 'text'}
      inputMode={inputModes[keyboardType]}
      autoComplete={autoComplete ?? (obscure ? 'current-password' : 'off')}
    />
  );
});
