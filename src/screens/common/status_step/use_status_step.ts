import { useCallback, useEffect, useRef, useState } from 'react';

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
   * page that asked, nothing else). On failure shows `failureText` on top and stays open.
   */
  run(): Promise<void>;
};

export type StatusStepOptions<R> = {
  send: () => Promise<R>;
  onSuccess: (result: R) => void;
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
    let result: { ok: true; value: R } | { ok: false; error: unknown };
    try {
      result = { ok: true, value: await send() };
    } catch (error) {
      result = { ok: false, error };
    }
    guard.end();
    busy.current = false;
    if (mounted.current) setRunning(false);
    const now = latest.current;
    if (result.ok) {
      now.onSuccess(result.value);
      now.close();
    } else {
      Logger.log(`${now.name}: the update failed`, result.error);
      Toasts.showTop(now.failureText);
    }
  }, []);

  return { running, run };
}
