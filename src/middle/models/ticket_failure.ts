import { t } from '../../constants/texts';

/** A refused ticket: the service answered with an error status. */
export class TicketRefusedError extends Error {
  override name = 'TicketRefusedError';

  constructor(readonly status: number) {
    super(t('ticketInvalid'));
  }
}

/** A ticket that never got an answer (time-out, lost connection): the message says so. */
export class TicketUnsentError extends Error {
  override name = 'TicketUnsentError';
}
