export type LazyPages = typeof import('./lazy_pages');

let loading: Promise<LazyPages> | null = null;

/** Loads the pages beyond the sign-in screen once; a failed load is tried again next time. */
export function loadLazyPages(): Promise<LazyPages> {
  loading ??= import('./lazy_pages').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
