import type { ImageModel } from '../models/image_model';
import type { TicketModel } from '../models/ticket_model';
import { TicketAPI } from '../services/ticket_api';
import type { LocalFile } from '../services/multipart';

export class TicketRepository {
  constructor(private readonly api: TicketAPI = new TicketAPI()) {}

  /** True when the service answered with a ticket record. */
  async sendTicket(ticket: TicketModel, key: string): Promise<boolean> {
    return (await this.api.sendTicket(ticket, key)) !== null;
  }

  uploadImage(file: LocalFile): Promise<ImageModel | null> {
    return this.api.uploadImage(file);
  }
}
