import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../../../constants/texts';
import { isKept, type Kept } from '../../../middle/outbox/keep_or_send';
import { Logger } from '../../../utils/logger';
import { Toasts } from '../../../widgets/toast/toasts';

export type StatusStepGuard = {
  /** Shows the busy overlay (and locks the dialog or page against the user's closes). */
  begin(): void;
  /** Hides it again (and unlocks), on success and on failure alike. */
  end(): void;
};

export type StatusStep = {
  /** A request is under way: the confirm button is inactive, the step cannot be closed. */
  readonly running: boolean;
  /**
   * Sends once; on success hands the answer to `onSuccess`, then `close` (of the dialog or
   * page that asked, nothing else). Kept in the outbox (the services cannot be reached), it
   * says so, runs `onKept` and closes too. On failure shows `failureText` on top and stays open.
   */
  run(): Promise<void>;
};

export type StatusStepOptions<R> = {
  send: () => Promise<R | Kept>;
  onSuccess: (result: R) => void;
  /** The action waits in the outbox (what the screen clears on success, it clears here). */
  onKept?: () => void;
  close: () => void;
  failureText: string;
  guard: StatusStepGuard;
  /** Log name of the step, e.g. "IssueStart". */
  name: string;
};

/** The run of a start dialog or a completion screen: one request guarded by an overlay. */
export function useStatusStep<R>(options: StatusStepOptions<R>): StatusStep {
  const [running, setRunning] = useState(false);
  const latest = useRef(options);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    // A second tap before the overlay has drawn must not send twice.
    if (busy.current) return;
    busy.current = true;
    const { send, guard } = latest.current;
    setRunning(true);
    guard.begin();
    let result: { ok: true; value: R | Kept } | { ok: false; error: unknown };
    try {
      result = { ok: true, value: await send() };
    } catch (error) {
      result = { ok: false, error };
    }
    guard.end();
    busy.current = false;
    if (mounted.current) setRunning(false);
    const now = latest.current;
    if (result.ok && isKept(result.value)) {
      now.onKept?.();
      Toasts.showTop(t('outboxSaved'));
      now.close();
    } else if (result.ok) {
      now.onSuccess(result.value as R);
      now.close();
    } else {
      Logger.log(`${now.name}: the update failed`, result.error);
      Toasts.showTop(now.failureText);
    }
  }, []);

  return { running, run };
}
