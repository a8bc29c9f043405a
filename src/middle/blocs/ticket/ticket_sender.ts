import { t } from '../../../constants/texts';
import { Logger } from '../../../utils/logger';
import type { ImageModel } from '../../models/image_model';
import type { TicketModel } from '../../models/ticket_model';
import type { LocalFile } from '../../../platform/device/local_file';
import { TicketRepository } from '../../repositories/ticket_repository';
import { TicketUnsentError } from '../../models/ticket_failure';
import { WriteKeys } from '../../models/write_key';
import type { UploadOptions } from '../../../platform/photo/photo_types';

/** What the sender needs of `TicketRepository`; tests hand in a fake. */
export interface TicketSource {
  sendTicket(ticket: TicketModel, key: string): Promise<TicketModel | null>;
  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel | null>;
  uploadPhoto(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel>;
}

export type SendOutcome =
  /** `code`: the new issue's code, when the answer gives it. */
  | { readonly ok: true; readonly code: string | null }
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
   * Sends the ticket. An answer without a ticket is a failure like a refusal; only a
   * request that got no answer says so (the connection, not the input, was at fault).
   */
  async sendTicket(ticket: TicketModel): Promise<SendOutcome> {
    try {
      const body = ticket.toJson();
      const created = await this.keys.run(body, (key) => this.repository.sendTicket(ticket, key));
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
