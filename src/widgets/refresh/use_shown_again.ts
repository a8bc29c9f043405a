import { useEffect, useRef } from 'react';

/**
 * Calls `onShown` each time `shown` turns true again (a tab selected, a page back on top),
 * never for the first showing: that one is the list's own first load.
 */
export function useShownAgain(shown: boolean, onShown: () => void): void {
  const was = useRef(shown);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const before = was.current;
    was.current = shown;
    if (shown && !before) latest.current();
  }, [shown]);
}
