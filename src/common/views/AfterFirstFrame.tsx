import { type ReactNode, useEffect, useState } from 'react';

/**
 * False while the view that calls it has not been drawn yet, true from the task after the frame
 * that first drew it. A page draws what the window shows at once and adds what lies below the
 * fold (or beside it, in a pager) when this turns true, so the first frame of the page comes
 * sooner. With `shown` false the view does not count as drawn yet (a page still loading its
 * content): the frame counted is the first one after `shown` turned true.
 */
export function useFirstFrameDrawn(shown = true): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before it is drawn; the task they post runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, shown]);
  return drawn;
}

/**
 * Mounts its children in the frames after the one that first draws the view around it: for the
 * sections of a page that lie below the window's fold. `placeholder` stands in until then.
 */
export function AfterFirstFrame({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  return useFirstFrameDrawn() ? children : placeholder;
}
