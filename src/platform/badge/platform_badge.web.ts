import type { BadgeSetter } from './badge_setter';

// The Badging API exists only for installed web apps in some browsers; elsewhere nothing shows.
type BadgingNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function createPlatformBadge(): BadgeSetter {
  return {
    async setCount(count: number): Promise<void> {
      const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgingNavigator;
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
  };
}
