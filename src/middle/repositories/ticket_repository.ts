import type { ImageModel } from '../models/image_model';
import type { TicketModel } from '../models/ticket_model';
import { TicketAPI } from '../services/ticket_api';
import type { LocalFile } from '../services/multipart';
import type { UploadOptions } from '../../platform/photo/photo_types';

export class TicketRepository {
  constructor(private readonly api: TicketAPI = new TicketAPI()) {}

  /** The ticket record the service answered with (it names the new issue), or null. */
  sendTicket(ticket: TicketModel, key: string): Promise<TicketModel | null> {
    return this.api.sendTicket(ticket, key);
  }

  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel | null> {
    return this.api.uploadImage(file, key, options);
  }

  /** The upload with its failure passed on. */
  uploadPhoto(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageModel> {
    return this.api.uploadPhoto(file, key, options);
  }
}
