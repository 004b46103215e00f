import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import type { TextController } from '../base/TextController';
import { applyFilters, type InputFilter } from './input_filter';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'decimal' | 'url';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  decimal: 'decimal',
  url: 'url',
};

export interface TextFieldProps {
  controller: TextController;
  hint?: string;
  obscure?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  filters?: readonly InputFilter[];
  /** What the browser's password manager may fill in, e.g. "username", "new-password", "one-time-code". */
  autoComplete?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A one-line field bound to a controller. Filters run on committed text only: while an input method is
 * composing (pinyin and the like) the field shows the raw composition, and the filters apply when it ends.
 */
export const TextField = observer(function TextField({
  controller,
  hint,
  obscure = false,
  enabled = true,
  keyboardType = 'text',
  filters,
  autoComplete,
  className,
  style,
}: TextFieldProps) {
  const composing = useRef(false);
  const [draft, setDraft] = useState(controller.text);

  // Follow writes made by the owner (clear before a dialog, prefill) unless the user is composing.
  useEffect(() => {
    if (!composing.current) setDraft(controller.text);
  }, [controller.text]);

  const commit = (raw: string) => {
    const value = applyFilters(raw, filters);
    setDraft(value);
    controller.setText(value);
  };

  return (
    <input
      className={className}
      style={style}
      type={obscure ? 'password' : 'text'}
      inputMode={inputModes[keyboardType]}
      placeholder={hint}
      disabled={!enabled}
      value={draft}
      autoComplete={autoComplete ?? (obscure ? 'current-password' : 'off')}
      autoCorrect="off"
      spellCheck={false}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDraft(e.target.value);
        else commit(e.target.value);
      }}
    />
  );
});
