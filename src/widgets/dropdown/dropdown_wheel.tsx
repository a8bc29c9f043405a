// The web build loads the wheel apart (dropdown_wheel.web.tsx); phones have it at once.
export { SheetWheel as DropdownWheel } from './sheet_wheel';

/** Nothing to load ahead on phones. */
export function preloadDropdownWheel(): void {}
