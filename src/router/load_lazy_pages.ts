import { createElement, lazy, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { lazyPart } from '../platform/lazy/lazy_part';
import { importLazyPages, type LazyPages } from './import_lazy_pages';

export type { LazyPages };

let onArrival: ((pages: LazyPages) => void) | null = null;

// The pages beyond the sign-in screen, loaded once; a failed load is tried again next time.
const mainPart = lazyPart('the main part', () =>
  importLazyPages().then((pages) => {
    onArrival?.(pages);
    return pages;
  }),
);

/**
 * What start-up does once the main part is there (its HTTP layer and holders), before any of
 * its pages draws or sends. Runs at once if the part is already loaded.
 */
export function whenMainPartLoads(start: (pages: LazyPages) => void): void {
  onArrival = start;
  const arrived = mainPart.now();
  if (arrived !== null) start(arrived);
}

/** Loads the pages beyond the sign-in screen once; a failed load is tried again next time. */
export function loadLazyPages(): Promise<LazyPages> {
  return mainPart.load();
}

/**
 * Starts loading the main part while the sign-in screen is up, so that it is there by the
 * time the sign-in completes. Only the web build loads code in parts.
 */
export function preloadLazyPages(): void {
  if (Platform.OS !== 'web') return;
  mainPart.preload();
}

/**
 * A component of the main part, for a place that may be drawn before the part has arrived.
 * Once the part is there it draws at once; before, through React's lazy (a Suspense boundary
 * above shows its fallback). A part that is there must never suspend: React holds content
 * back for up to 300 ms after a fallback has shown.
 */
export function partOfMain<P extends object>(
  pick: (pages: LazyPages) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(() => loadLazyPages().then((pages) => ({ default: pick(pages) })));
  return function MainPartComponent(props: P) {
    const [Component] = useState<ComponentType<P>>(() => {
      const arrived = mainPart.now();
      return arrived !== null ? pick(arrived) : Lazy;
    });
    return createElement(Component, props);
  };
}

/**
 * The main part, loading it if it is not there yet: null until it arrives, drawn then as an
 * ordinary update rather than a Suspense retry, which React may hold back. A failed load is
 * thrown to the nearest error boundary; drawn again, it is tried again.
 */
export function useMainPart(): LazyPages | null {
  return mainPart.useLoaded({ throwFailure: true });
}
