import { Platform } from 'react-native';

import { Logger } from '../utils/logger';

export type LazyPages = typeof import('./lazy_pages');

let loading: Promise<LazyPages> | null = null;
let onArrival: ((pages: LazyPages) => void) | null = null;
let arrived: LazyPages | null = null;

/**
 * What start-up does once the main part is there (its HTTP layer and holders), before any of
 * its pages draws or sends. Runs at once if the part is already loaded.
 */
export function whenMainPartLoads(start: (pages: LazyPages) => void): void {
  onArrival = start;
  if (arrived !== null) start(arrived);
}

/** Loads the pages beyond the sign-in screen once; a failed load is tried again next time. */
export function loadLazyPages(): Promise<LazyPages> {
  loading ??= import('./lazy_pages')
    .then((pages) => {
      onArrival?.(pages);
      arrived = pages;
      return pages;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/**
 * Starts loading the main part while the sign-in screen is up, so that it is there by the
 * time the sign-in completes. Only the web build loads code in parts.
 */
export function preloadLazyPages(): void {
  if (Platform.OS !== 'web') return;
  loadLazyPages().catch((error: unknown) => Logger.log('preloading the main part failed', error));
}
