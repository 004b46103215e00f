import type { ReactNode } from 'react';
import { cssColor, type Color } from '@/constant/color';

interface BaseScaffoldProps {
  body: ReactNode;
  backgroundColor?: Color;
  /** False keeps the page's height when the on-screen keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
}

/**
 * The frame of a page: its background and its body in a column filling the page. The back key first closes
 * an open overlay dialog or spinner and leaves the page only when none is open; the navigation's one back
 * action does that for every page.
 */
export function BaseScaffold({ body, backgroundColor, resizeToAvoidBottomInset = true }: BaseScaffoldProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: backgroundColor === undefined ? '#fff' : cssColor(backgroundColor),
        height: resizeToAvoidBottomInset ? undefined : '100lvh',
      }}
    >
      {body}
    </div>
  );
}
