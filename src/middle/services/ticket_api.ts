import { isAxiosError } from 'axios';

import { Logger } from '../../utils/logger';
import { ImageModel } from '../models/image_model';
import { TicketRefusedError, TicketUnsentError } from '../models/ticket_failure';
import { TicketModel } from '../models/ticket_model';
import { LocalFile, MultipartFileExtended, MultipartForm } from './multipart';
import { OauthAPI, SERVER_UNREACHABLE } from './oauth_api';

export { TicketRefusedError, TicketUnsentError };

export const TICKET_UPLOAD_TIMEOUT_MS = 30000;

/** New issues raised by the staff member, and their photos. */
export class TicketAPI extends OauthAPI {
  /** The created ticket; null when the answer held none. */
  async sendTicket(ticket: TicketModel): Promise<TicketModel | null> {
    let data: unknown;
    try {
      data = (await this.post(this.getStaffApiUrl('/ticket/create/'), ticket.toJson())).data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      Logger.log('sendTicket failed', error.message);
      // Only an answer says the input was wrong; without one it is the connection.
      if (error.response) throw new TicketRefusedError(error.response.status);
      throw new TicketUnsentError(SERVER_UNREACHABLE);
    }
    return TicketModel.readOptional(data);
  }

  /** A photo of a new ticket; null when the request failed (the caller decides what to say). */
  async uploadImage(file: LocalFile): Promise<ImageModel | null> {
    const form = new MultipartForm({
      image: MultipartFileExtended.fromFileSync(file, 'ticket.jpg'),
    });
    let data: unknown;
    try {
      data = (
        await this.post(this.getStaffApiUrl('/image/'), form, {
          timeouts: {
            sendTimeoutMs: TICKET_UPLOAD_TIMEOUT_MS,
            receiveTimeoutMs: TICKET_UPLOAD_TIMEOUT_MS,
          },
        })
      ).data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      Logger.log('ticket image upload failed', error.message);
      return null;
    }
    const image = ImageModel.fromJson(data);
    Logger.log(`Image with id: ${String(image.id)}`);
    return image;
  }
}
