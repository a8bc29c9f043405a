// How each kind of kept action reaches the service when the connection is back: its photos
// uploaded under their own keys, then the action under its key. Uploads answer plain JSON,
// which the entry keeps, so a restart between the two steps sends the same photos.
import type { ActionSender, OutboxAction, OutboxEntry } from '../../platform/offline';
import type { LocalFile } from '../../platform/device/local_file_types';
import { CommentImage } from '../models/comment_image';
import type { CommentMetaModel } from '../models/comment_meta_model';
import type { ImageMetaModel } from '../models/image_meta_model';
import type { IssueModel } from '../models/issue_model';
import { IssueUpdateModel, type ConfirmImageRef } from '../models/issue_update_model';
import { MaintainUpdateModel } from '../models/maintain_update_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import { TicketModel } from '../models/ticket_model';
import { ImageAPI } from '../services/image_api';
import { IssueAPI } from '../services/issue_api';
import { MaintenanceAPI } from '../services/maintenance_api';
import { TicketAPI } from '../services/ticket_api';
import { commentPayload, statusPayload, ticketPayload } from '../outbox/outbox_payloads';

/** What the senders need of the services; the bench and tests hand in their own. */
export type SenderApis = {
  readonly issues: Pick<IssueAPI, 'updateIssue' | 'getIssue' | 'sendComment'>;
  readonly maintenance: Pick<MaintenanceAPI, 'updateMaintain' | 'getDetail'>;
  readonly images: Pick<ImageAPI, 'uploadImage' | 'uploadMaintenanceImage'>;
  readonly tickets: Pick<TicketAPI, 'sendTicket'>;
};

export function serviceApis(): SenderApis {
  return {
    issues: new IssueAPI(),
    maintenance: new MaintenanceAPI(),
    images: new ImageAPI(),
    tickets: new TicketAPI(),
  };
}

/** An upload's answer as kept: the picture's id and address. */
export type KeptUpload = { readonly id: string | null; readonly url: string | null };

function kept(image: ImageMetaModel): KeptUpload {
  return { id: image.id, url: image.url };
}

function refsOf(uploads: readonly unknown[]): ConfirmImageRef[] {
  return uploads.map((u) => {
    const id = (u as KeptUpload | null)?.id;
    if (typeof id !== 'string' || id === '') throw new TypeError('outbox: a photo has no id');
    return { id };
  });
}

function updateOf(entry: OutboxEntry, uploads: readonly unknown[]): IssueUpdateModel {
  const p = statusPayload(entry.payload);
  const photos = p.status === 2 ? refsOf(uploads) : null;
  return new IssueUpdateModel(p.status, p.note, photos);
}

function maintainOf(entry: OutboxEntry, uploads: readonly unknown[]): MaintainUpdateModel {
  const p = statusPayload(entry.payload);
  return new MaintainUpdateModel(p.status, p.note, p.status === 2 ? refsOf(uploads) : []);
}

/** What was sent: the kind of record the answer is, for the record cache. */
export type SentAnswer =
  | { readonly kind: 'issue'; readonly id: string; readonly record: IssueModel }
  | { readonly kind: 'maintenance'; readonly id: string; readonly record: MaintenanceModel }
  | { readonly kind: 'comment'; readonly issueId: string; readonly record: CommentMetaModel }
  | { readonly kind: 'ticket'; readonly record: TicketModel | null };

/** One sender per action, over `apis`. */
export function outboxSenders(
  apis: SenderApis = serviceApis(),
): Readonly<Record<OutboxAction, ActionSender>> {
  const issuePhoto = async (file: LocalFile, key: string) =>
    kept(await apis.images.uploadImage(file, key));
  const taskPhoto = async (file: LocalFile, key: string) =>
    kept(await apis.images.uploadMaintenanceImage(file, key));
  const issueStep: ActionSender = {
    upload: issuePhoto,
    send: async (entry, uploads): Promise<SentAnswer> => {
      const { id } = statusPayload(entry.payload);
      const record = await apis.issues.updateIssue(id, updateOf(entry, uploads), entry.key);
      return { kind: 'issue', id, record };
    },
    // A refusal of an issue that already stands at the new status: an earlier send did it.
    isDone: async (entry) => {
      const p = statusPayload(entry.payload);
      return (await apis.issues.getIssue(p.id)).status === p.status;
    },
  };
  const taskStep: ActionSender = {
    upload: taskPhoto,
    send: async (entry, uploads): Promise<SentAnswer> => {
      const { id } = statusPayload(entry.payload);
      const record = await apis.maintenance.updateMaintain(
        id,
        maintainOf(entry, uploads),
        entry.key,
      );
      return { kind: 'maintenance', id, record };
    },
    isDone: async (entry) => {
      const p = statusPayload(entry.payload);
      return (await apis.maintenance.getDetail(p.id)).status === p.status;
    },
  };
  return {
    issueStart: issueStep,
    issueComplete: issueStep,
    maintenanceStart: taskStep,
    maintenanceComplete: taskStep,
    comment: {
      upload: issuePhoto,
      send: async (entry, uploads): Promise<SentAnswer> => {
        const p = commentPayload(entry.payload);
        const photo = uploads[0] as KeptUpload | undefined;
        const image = photo === undefined ? null : new CommentImage(photo.url, photo.url);
        const record = await apis.issues.sendComment(
          p.issueId,
          p.text,
          image,
          entry.key,
          new Set(p.known),
        );
        return { kind: 'comment', issueId: p.issueId, record };
      },
    },
    ticket: {
      upload: issuePhoto,
      send: async (entry, uploads): Promise<SentAnswer> => {
        const p = ticketPayload(entry.payload);
        const images = refsOf(uploads);
        const ticket = TicketModel.fromJson({ ...p.ticket, images });
        return { kind: 'ticket', record: await apis.tickets.sendTicket(ticket, entry.key) };
      },
    },
  };
}
