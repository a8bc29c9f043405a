import { createContext, useContext } from 'react';

import type { DialogClose } from './dialog_store';

export const DialogCloseContext = createContext<DialogClose | null>(null);

/** Inside a dialog's content: closes that dialog, optionally with a value. */
export function useDialogClose(): DialogClose {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('useDialogClose() is only available inside a dialog');
  return close;
}

/** Locks (true) or unlocks the dialog the content sits in against the user's closes. */
export type DialogLock = (locked: boolean) => void;

export const DialogLockContext = createContext<DialogLock | null>(null);

/** Inside a dialog's content: the lock of that dialog; outside a dialog, a no-op. */
export function useDialogLock(): DialogLock {
  return useContext(DialogLockContext) ?? noLock;
}

const noLock: DialogLock = () => {};
