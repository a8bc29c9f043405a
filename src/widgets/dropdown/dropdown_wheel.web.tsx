import { createElement, type ComponentProps } from 'react';

import { lazyPart } from '../../platform/lazy/lazy_part';
import type { SheetWheel } from './sheet_wheel';

// The wheel library comes in a chunk of its own: only the forms with a drop-down need it,
// and they ask for it as they draw, before a sheet opens.
const wheel = lazyPart('the wheel', () => import('./sheet_wheel').then((m) => m.SheetWheel));

export const preloadDropdownWheel = wheel.preload;

export function DropdownWheel(props: ComponentProps<typeof SheetWheel>) {
  // The same component once loaded (the lint rule cannot see that the hook keeps it).
  const loaded = wheel.useLoaded();
  return loaded === null ? null : createElement(loaded, props);
}
