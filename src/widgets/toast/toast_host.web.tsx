import { lazy, Suspense } from 'react';

// The pop-up library comes in a chunk of its own, loaded as the first screen draws: the
// sign-in screen shows no message, and the main part asks for one only once it is up.
const ToastView = lazy(() => import('./toast_view').then((m) => ({ default: m.ToastView })));

/**
 * Draws the pop-up messages. The app root mounts one; a dialog host mounts another inside
 * its Modal, so that messages show above the open dialog.
 */
export function ToastHost() {
  return (
    <Suspense fallback={null}>
      <ToastView />
    </Suspense>
  );
}
