import { Logger } from '../../utils/logger';
import type { BadgeSetter } from './badge_setter';

// This build carries no native module that reaches the launcher icon's number, so the phone
// keeps the count the push messages last set; the number is only written to the log.
export function createPlatformBadge(): BadgeSetter {
  return {
    async setCount(count: number): Promise<void> {
      Logger.log(`icon badge not set (no badge module in this build): ${count}`);
    },
  };
}
