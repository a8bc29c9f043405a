// The app's three modal dialogs. They are drawn by the `DialogHost` that the root mounts
// once: the platform alert does nothing on the web, and our own host gives every platform
// the same look and barrier rules.
import { dialogStore, type DialogContent } from './dialog_store';

export class Q5MDialog {
  /** An alert with one "OK" button; tapping outside leaves it open. Resolves once opened. */
  static showAlertDialog(title: string, message: string): Promise<void> {
    dialogStore.open((id) => ({ id, kind: 'alert', title, message }), false);
    return Promise.resolve();
  }

  /**
   * A titled dialog with a close cross; tapping outside closes it. Resolves once opened, not
   * when it closes. The shared overlay `Progress.instance` lies over it.
   */
  static showContentDialog(content: DialogContent, title: string): Promise<void> {
    dialogStore.open((id) => ({ id, kind: 'content', title, content }), true);
    return Promise.resolve();
  }

  /**
   * An untitled dialog that resolves, when it closes, with the value it was closed with
   * (null for the cross, the barrier or a close without a value).
   */
  static showContentDialogWithCheck(
    content: DialogContent,
    barrierDismissible: boolean,
    closeShow: boolean,
  ): Promise<string | null> {
    return new Promise((resolve) => {
      dialogStore.open(
        (id) => ({ id, kind: 'check', content, closeShow }),
        barrierDismissible,
        resolve,
      );
    });
  }

  /** Closes every open dialog (their awaiting callers get null). */
  static closeAll(): void {
    dialogStore.closeAll();
  }
}
