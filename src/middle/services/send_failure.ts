// What a failed send of an action kept on the device means for the outbox: try again later
// (no answer, or one that a later try may pass), or the service's refusal with its reason.
import { isAxiosError } from 'axios';

import { t } from '../../constants/texts';
import type { SendFailure } from '../../platform/offline';
import { TicketRefusedError, TicketUnsentError } from '../models/ticket_failure';
import { WriteOutcomeUnknown } from '../models/write_key';
import { isLostAnswer } from './write_once';

// A session being renewed, a time-out, a clash of the moment, too many requests: the local
// services do not keep these refusals under their key either.
const PASSING = new Set([401, 408, 409, 425, 429]);

const passes = (status: number) => status >= 500 || PASSING.has(status);

export function sendFailureOf(error: unknown): SendFailure {
  if (error instanceof WriteOutcomeUnknown || error instanceof TicketUnsentError)
    return { retry: true };
  if (isLostAnswer(error)) return { retry: true };
  if (error instanceof TicketRefusedError)
    return passes(error.status) ? { retry: true } : { refused: error.message };
  if (isAxiosError(error) && error.response !== undefined) {
    if (passes(error.response.status)) return { retry: true };
    const detail: unknown = (error.response.data as { detail?: unknown } | null)?.detail;
    return {
      refused: typeof detail === 'string' && detail.trim() !== '' ? detail : t('retryFailure'),
    };
  }
  // Not the service's no (an answer that cannot be read, a photo that cannot be read): the
  // same try would fail the same way, so the user decides.
  return { refused: t('retryFailure') };
}
