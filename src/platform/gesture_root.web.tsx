import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser delivers pointer events to each gesture's own view, so the web build needs no
// gesture root; a plain view keeps the gesture library out of the start-up bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
