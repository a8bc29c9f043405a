import { useCallback } from 'react';

/** What the root does each time it draws the main screen (the profile holder joins here). */
export function useOnAuthenticatedRoot(): () => void {
  return useCallback(() => {}, []);
}
