import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

export type PageCloseLock = { set(locked: boolean): void };

/**
 * Keeps the page it is used in on the stack while locked: the back key, the browser's back
 * and the top bar's close are refused until the page unlocks.
 */
export function usePageCloseLock(): PageCloseLock {
  const navigation = useNavigation();
  const locked = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (locked.current) event.preventDefault();
      }),
    [navigation],
  );
  return useMemo(
    () => ({
      set: (value: boolean) => {
        locked.current = value;
      },
    }),
    [],
  );
}
