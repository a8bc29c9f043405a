import { setBadgeCountAsync } from 'expo-notifications';

import { Logger } from '../../utils/logger';
import type { BadgeSetter } from './badge_setter';

// The launcher icon's number through the platform's notification module. Some Android
// launchers show no number at all; the call then answers false, which is not a failure.
export function createPlatformBadge(): BadgeSetter {
  return {
    async setCount(count: number): Promise<void> {
      try {
        const shown = await setBadgeCountAsync(Math.max(0, Math.floor(count)));
        if (!shown) Logger.log(`icon badge not shown by this launcher: ${count}`);
      } catch (error) {
        Logger.warn('icon badge could not be set', error);
      }
    },
  };
}
