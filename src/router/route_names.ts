// The page names of the navigators themselves; the client's own page names ("app://...")
// are the keys of the route table (app_routes.tsx).

/** The root page (loading, sign-in or main screen) at the bottom of the stack. */
export const ROOT_ROUTE = 'Root';

/** The one page of the main screen's drawer navigator. */
export const MAIN_DRAWER_ROUTE = 'MainHome';
