import { useEffect } from 'react';

import type { PullToRefreshController } from './pull_to_refresh_controller';

/**
 * Ends a refreshable list's indicators from its owner's state, for every paged list alike.
 * Whatever way a request ended (a page, the end of the list, a failure), once nothing is
 * loading both indicators stop, so the next gesture is sent again. `change` is the owner's
 * state: each new value is a chance to settle.
 */
export function useListIndicators(
  controller: PullToRefreshController,
  { loading, atEnd }: { loading: boolean; atEnd: boolean },
  change: unknown,
): void {
  useEffect(() => {
    if (!loading) {
      controller.loadComplete();
      controller.refreshCompleted();
    } else if (atEnd) {
      // At the end a pull-up is answered with nothing; the next pull-up must still go out.
      controller.loadComplete();
    }
  }, [controller, loading, atEnd, change]);
}
