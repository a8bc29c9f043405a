// The one dynamic import of the main part: its own module, so that tests can stand in for
// the chunk (Jest's runtime cannot run a dynamic import).
export type LazyPages = typeof import('./lazy_pages');

export function importLazyPages(): Promise<LazyPages> {
  return import('./lazy_pages');
}
