import { useEffect, useRef } from 'react';

import { AppConnection, type Connection } from '../../platform/network';

/** Calls the latest `listener` each time the connection may be back, while mounted. */
export function useConnectionBack(
  listener: () => void,
  connection: Connection = AppConnection,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => connection.onBack(() => latest.current()), [connection]);
}
