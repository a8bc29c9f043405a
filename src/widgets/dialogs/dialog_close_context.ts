import { createContext, useContext } from 'react';

import type { DialogClose } from './dialog_store';

export const DialogCloseContext = createContext<DialogClose | null>(null);

/** Inside a dialog's content: closes that dialog, optionally with a value. */
export function useDialogClose(): DialogClose {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('useDialogClose() is only available inside a dialog');
  return close;
}
