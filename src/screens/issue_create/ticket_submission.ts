// "Tiếp tục": the phone check, the wait for the photos under the progress overlay, the
// ticket, and what the screen shows after. Nothing is cleared here: the screen clears the form
// and the photos only after a success, so a failure keeps everything for another try.
import type { ImageUploadModel } from '../../middle/models/image_upload_model';
import type { TicketModel } from '../../middle/models/ticket_model';
import type { SendOutcome } from '../../middle/blocs/ticket/ticket_sender';
import { StringUtil } from '../../utils/string_util';
import { Logger } from '../../utils/logger';
import type { SettledPhotos } from './ticket_photos';

export const MIN_PHONE_LENGTH = 10;
const STEP_MS = 100;
const SENT_MS = 200;

export type SubmissionOutcome =
  | { readonly kind: 'phoneTooShort' }
  | { readonly kind: 'uploadFailed' }
  | { readonly kind: 'sent'; readonly code: string | null }
  /** Kept on the device until the services can be reached. */
  | { readonly kind: 'kept' }
  | { readonly kind: 'failed'; readonly message: string };

export type SubmissionSteps = {
  readonly phone: string | null;
  /** Waits for every photo still held. */
  settle(): Promise<SettledPhotos>;
  ticketWith(images: ImageUploadModel[]): TicketModel;
  send(ticket: TicketModel): Promise<SendOutcome>;
  readonly overlay: { show(): void; update(progress: number): void; dismiss(): void };
  sleep(ms: number): Promise<void>;
};

/** An extra phone number, when given, needs 10 characters at least. */
export function phoneTooShort(phone: string | null): boolean {
  return !StringUtil.isEmpty(phone) && (phone ?? '').length < MIN_PHONE_LENGTH;
}

export async function sendTicket(steps: SubmissionSteps): Promise<SubmissionOutcome> {
  if (phoneTooShort(steps.phone)) return { kind: 'phoneTooShort' };
  const { overlay } = steps;
  overlay.show();
  overlay.update(0);
  try {
    const photos = await steps.settle();
    if (!photos.ok) return { kind: 'uploadFailed' };
    Logger.log('Uploading ...');
    const n = photos.images.length;
    for (let i = 0; i < n; i += 1) {
      const progress = (90 * (i + 1)) / n;
      Logger.log(String(progress));
      overlay.update(progress);
      await steps.sleep(STEP_MS);
    }
    const ticket = steps.ticketWith(photos.images);
    Logger.log(JSON.stringify(ticket.toJson()));
    const outcome = await steps.send(ticket);
    overlay.update(100);
    await steps.sleep(SENT_MS);
    if (!outcome.ok) return { kind: 'failed', message: outcome.message };
    return 'kept' in outcome ? { kind: 'kept' } : { kind: 'sent', code: outcome.code };
  } finally {
    Logger.log('Complete send ticket');
    overlay.dismiss();
  }
}
