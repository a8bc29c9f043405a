// The short pop-up messages that disappear by themselves. Anything may ask for one (a screen,
// the token refresh); the mounted <ToastHost/> draws it. Kept free of React Native so that
// code without a screen can call it anywhere.
import { Logger } from '../../utils/logger';

export type ToastKind = 'top' | 'centered';

export interface ToastRequest {
  kind: ToastKind;
  text: string;
  seconds: number;
}

export interface ToastPresenter {
  show(request: ToastRequest): void;
}

/** The platform's "short" duration. */
export const SHORT_TOAST_SECONDS = 2;

/** A message still on screen: a host that goes away hands the rest of its time on. */
interface ShownToast {
  request: ToastRequest;
  presenter: ToastPresenter;
  endsAt: number;
}

/** Less than this left of a message is not worth showing again on another host. */
const HANDOVER_MIN_MS = 300;

export class Toasts {
  private static presenters: ToastPresenter[] = [];
  private static shown: ShownToast | null = null;
  /** The last message asked for while no host was mounted. */
  private static waiting: Omit<ShownToast, 'presenter'> | null = null;

  /** A message at the top of the screen, for the short duration unless told otherwise. */
  static showTop(text: string, seconds: number = SHORT_TOAST_SECONDS): void {
    Toasts.show({ kind: 'top', text, seconds });
  }

  /** A notice in the middle of the screen: white text of size 14 on black. */
  static showCentered(text: string, seconds: number): void {
    Toasts.show({ kind: 'centered', text, seconds });
  }

  /**
   * The host mounted last (e.g. one inside an open dialog) draws; returns the detach. A host
   * that goes while its message is up (the dialog closed as the message showed) hands the
   * message to the host below for the rest of its time.
   */
  static attach(presenter: ToastPresenter): () => void {
    Toasts.presenters = [...Toasts.presenters, presenter];
    // A message asked for before any host was there (the web loads the host's code a moment
    // after start) shows now, for what is left of its time.
    const waiting = Toasts.waiting;
    Toasts.waiting = null;
    if (waiting !== null) Toasts.showRest(waiting);
    return () => {
      Toasts.presenters = Toasts.presenters.filter((p) => p !== presenter);
      const shown = Toasts.shown;
      if (shown === null || shown.presenter !== presenter || Toasts.presenters.length === 0) return;
      Toasts.shown = null;
      Toasts.showRest(shown);
    };
  }

  /** A message shown again elsewhere, for the rest of its time if enough is left. */
  private static showRest({ request, endsAt }: Omit<ShownToast, 'presenter'>): void {
    const left = endsAt - Date.now();
    if (left >= HANDOVER_MIN_MS) Toasts.show({ ...request, seconds: left / 1000 });
  }

  private static show(request: ToastRequest): void {
    const presenter = Toasts.presenters[Toasts.presenters.length - 1];
    const endsAt = Date.now() + request.seconds * 1000;
    if (!presenter) {
      Logger.log(`toast waits for its host: ${request.text}`);
      Toasts.waiting = { request, endsAt };
      return;
    }
    Toasts.shown = { request, presenter, endsAt };
    presenter.show(request);
  }
}
