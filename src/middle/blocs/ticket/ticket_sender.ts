import { t } from '../../../constants/texts';
import { Logger } from '../../../utils/logger';
import type { ImageModel } from '../../models/image_model';
import type { TicketModel } from '../../models/ticket_model';
import type { LocalFile } from '../../../platform/device/local_file';
import { TicketRepository } from '../../repositories/ticket_repository';
import { TicketUnsentError } from '../../models/ticket_failure';
import { WriteKeys } from '../../models/write_key';
import type { UploadOptions } from '../../../platform/photo/photo_types';
import { isKept, keepOrSend } from '../../outbox/keep_or_send';

/** What the sender needs of `TicketRepository`; tests hand in a fake. */
export interface TicketSource {
  sendTicket(ticket: TicketModel, key: string): Promise<TicketModel | null>;
  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel | null>;
  uploadPhoto(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel>;
}

export type SendOutcome =
  /** `code`: the new issue's code, when the answer gives it. */
  | { readonly ok: true; readonly code: string | null }
  /** The services could not be reached: it waits in the outbox. */
  | { readonly ok: true; readonly kept: true }
  | { readonly ok: false; readonly message: string };

/** The create-issue screen's way to the ticket service: photo uploads and the ticket itself. */
export class TicketSender {
  private readonly keys = new WriteKeys();

  constructor(private readonly repository: TicketSource = new TicketRepository()) {
    Logger.log('TicketRepository init');
  }

  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel | null> {
    return this.repository.uploadImage(file, key, options);
  }

  /** The photo pipeline's upload: a refusal is told from a lost answer, so it throws. */
  uploadPhoto(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel> {
    return this.repository.uploadPhoto(file, key, options);
  }

  /**
   * Sends the ticket, or keeps it in the outbox (named `title`, the apartment's name) when
   * the services cannot be reached. An answer without a ticket is a failure like a refusal.
   */
  async sendTicket(ticket: TicketModel, title = ''): Promise<SendOutcome> {
    try {
      const body = ticket.toJson();
      const created = await keepOrSend({
        keys: this.keys,
        body,
        send: (key) => this.repository.sendTicket(ticket, key),
        entry: (key) => ({
          action: 'ticket',
          payload: {
            title,
            text: ticket.description ?? '',
            ticket: ticket.cloneWith({ images: [] }).toJson(),
          },
          photos: ticket.images.map((image) => ({ uploaded: { id: image.id, url: null } })),
          ...(key !== undefined ? { key } : {}),
        }),
      });
      if (isKept(created)) return { ok: true, kept: true };
      if (created !== null) return { ok: true, code: created.codeIssue };
      Logger.log('Send ticket error', 'no ticket in the answer');
    } catch (error) {
      Logger.log('Send ticket error', String(error));
      // The failure's own text is the HTTP client's (English): the screen says it in Vietnamese.
      if (error instanceof TicketUnsentError) return { ok: false, message: t('connectionFailed') };
    }
    return { ok: false, message: t('createSendFailed') };
  }
}
