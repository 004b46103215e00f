/*
 * Keeps a local draft beside the controller's text, so a half-composed word shows on screen
 * without reaching the controller. Finished edits pass through the filters into both, and the
 * owner's own writes come back through the effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { TextController } from '@/base/TextController';
import { applyFilters, type InputFilter } from './input_filter';

interface TextAreaProps {
  controller: TextController;
  hint?: string;
  filters?: readonly InputFilter[];
  className?: string;
  'aria-label'?: string;
}

/** A multi-line field bound to a controller; filters run on committed text, as in `TextField`. */
export const TextArea = observer(function TextArea({
  controller,
  hint,
  filters,
  className,
  ...rest
}: TextAreaProps) {
  const composing = useRef(false);
  const [draft, setDraft] = useState(controller.text);
  useEffect(() => {
    if (!composing.current) setDraft(controller.text);
  }, [controller.text]);
  const commit = (raw: string) => {
    const value = applyFilters(raw, filters);
    // Needed even when the filters undo the edit: with a digits-only filter, composing "12a" over
    // "12" commits "12", the controller's text is unchanged, and the effect would not reset the
    // draft.
    setDraft(value);
    controller.setText(value);
  };
  return (
    <textarea
      className={className}
      placeholder={hint}
      value={draft}
      aria-label={rest['aria-label']}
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
