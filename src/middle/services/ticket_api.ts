import { isAxiosError } from 'axios';

import { Logger } from '../../utils/logger';
import { ImageModel } from '../models/image_model';
import { TicketRefusedError, TicketUnsentError } from '../models/ticket_failure';
import { TicketModel } from '../models/ticket_model';
import type { IssueModel } from '../models/issue_model';
import { WriteOutcomeUnknown, newWriteKey } from '../models/write_key';
import type { UploadOptions } from '../../platform/photo/photo_types';
import { uploadOptions } from './http_client';
import { IssueAPI } from './issue_api';
import { LocalFile, MultipartFileExtended, MultipartForm } from './multipart';
import { OauthAPI, SERVER_UNREACHABLE } from './oauth_api';
import { keyed, writeOnce } from './write_once';

export { TicketRefusedError, TicketUnsentError };

export const TICKET_UPLOAD_TIMEOUT_MS = 30000;

/** New issues raised by the staff member, and their photos. */
export class TicketAPI extends OauthAPI {
  /**
   * The created ticket, sent under the write's key; null when the answer held none. When no
   * answer can be had, the user's newest raised issues are read: one that holds this ticket
   * is the answer.
   */
  async sendTicket(ticket: TicketModel, key: string): Promise<TicketModel | null> {
    const started = Date.now();
    let data: unknown;
    try {
      data = await writeOnce<unknown>({
        name: 'sendTicket',
        send: async () =>
          (await this.post(this.getStaffApiUrl('/ticket/create/'), ticket.toJson(), keyed(key)))
            .data,
        readBack: async () => {
          const page = await this.issues.getAllStaffIssues(1);
          const found = page.results.find((issue) => holdsTicket(issue, ticket, started));
          if (found === undefined || found.id === null || claimed.has(found.id)) return null;
          claimed.add(found.id);
          // The issue found is what the answer would have been: its id and code with the ticket.
          return { ...ticket.toJson(), id: found.id, code_issue: found.codeIssue };
        },
      });
    } catch (error) {
      if (error instanceof WriteOutcomeUnknown) {
        Logger.log('sendTicket failed', error.message);
        throw new TicketUnsentError(SERVER_UNREACHABLE);
      }
      if (!isAxiosError(error)) throw error;
      Logger.log('sendTicket failed', error.message);
      // Only an answer says the input was wrong; without one it is the connection.
      if (error.response) throw new TicketRefusedError(error.response.status);
      throw new TicketUnsentError(SERVER_UNREACHABLE);
    }
    const created = TicketModel.readOptional(data);
    // The issue it became is spoken for: no later lost answer may take it for its own.
    const id: unknown = (data as { id?: unknown } | null)?.id;
    if (created !== null && typeof id === 'string') claimed.add(id);
    return created;
  }

  private readonly issues = new IssueAPI();

  /**
   * A photo of a new ticket; null when the request failed (the caller decides what to say).
   * `key` is the upload's own when it has one kept (a photo waiting in the outbox).
   */
  async uploadImage(
    file: LocalFile,
    key = newWriteKey(),
    progress?: UploadOptions,
  ): Promise<ImageModel | null> {
    try {
      return await this.uploadPhoto(file, key, progress);
    } catch (error) {
      if (!isAxiosError(error) && !(error instanceof WriteOutcomeUnknown)) throw error;
      Logger.log('ticket image upload failed', error.message);
      return null;
    }
  }

  /**
   * The same upload with its failure passed on, for the photo pipeline: it tries a lost answer
   * or a 5xx again by itself and holds a refusal.
   */
  async uploadPhoto(
    file: LocalFile,
    key = newWriteKey(),
    progress?: UploadOptions,
  ): Promise<ImageModel> {
    const form = new MultipartForm({
      image: MultipartFileExtended.fromFileSync(file, 'ticket.jpg'),
    });
    const options = {
      ...keyed(key),
      ...uploadOptions(progress),
      timeouts: {
        sendTimeoutMs: TICKET_UPLOAD_TIMEOUT_MS,
        receiveTimeoutMs: TICKET_UPLOAD_TIMEOUT_MS,
      },
    };
    const data = await writeOnce({
      name: 'ticket image upload',
      send: async () => (await this.post(this.getStaffApiUrl('/image/'), form, options)).data,
    });
    const image = ImageModel.fromJson(data);
    Logger.log(`Image with id: ${String(image.id)}`);
    return image;
  }
}

/** Issues this app has already taken as its own lost answers: each stands for one ticket. */
const claimed = new Set<string>();

// The service's clock and the phone's may differ by this much.
const CLOCK_SLACK_MS = 10 * 60 * 1000;

/**
 * The raised issue is this ticket: the same apartment, category, text and photos. Photos
 * are used once, so a ticket with photos is told apart by them alone; one without must also
 * have been raised since this send began (give or take the two clocks).
 */
function holdsTicket(issue: IssueModel, ticket: TicketModel, started: number): boolean {
  const photos = (issue.images ?? []).map((image) => image.id).sort();
  const sent = ticket.images.map((image) => image.id).sort();
  if (JSON.stringify(photos) !== JSON.stringify(sent)) return false;
  if (issue.apartment?.id !== ticket.apartmentID) return false;
  if (issue.category !== ticket.category || issue.description !== ticket.description) return false;
  if (sent.length > 0) return true;
  const created = issue.created?.getTime();
  return created !== undefined && created >= started - CLOCK_SLACK_MS;
}
