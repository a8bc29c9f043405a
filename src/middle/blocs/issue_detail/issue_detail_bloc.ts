import { Bloc } from '../../../platform/bloc/bloc';
import { Logger } from '../../../utils/logger';
import type { ImageMetaModel } from '../../models/image_meta_model';
import { IssueStatus, type IssueModel } from '../../models/issue_model';
import { IssueUpdateModel, type ConfirmImageRef } from '../../models/issue_update_model';
import { WriteKeys } from '../../models/write_key';
import { IssueRepository } from '../../repositories/issue_repository';
import { Records, type RecordCache } from '../../cache/record_cache';
import { keepOrSend, type Kept } from '../../outbox/keep_or_send';
import {
  issueTitle,
  keptPhotos,
  statusEntry,
  uploadedAll,
  uploadedPhoto,
} from '../../outbox/outbox_payloads';
import { showWaiting } from '../../outbox/outbox_wiring';
import type { LocalFile } from '../../../platform/device/local_file';
import type { PhotoInput } from '../../../platform/offline';
import type { PhotoForSend } from '../../../platform/photo';
import { GetIssueDetail, type IssueDetailEvent } from './issue_detail_event';
import {
  IssueDetailLoading,
  IssueDetailNotFound,
  IssueDetailSuccessful,
  type IssueDetailState,
} from './issue_detail_state';
import type { UploadOptions } from '../../../platform/photo/photo_types';

/** What the holder needs of `IssueRepository`; tests hand in a fake. */
export interface IssueDetailSource {
  getIssue(id: string): Promise<IssueModel>;
  updateIssue(id: string, update: IssueUpdateModel, key: string): Promise<IssueModel>;
  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel>;
}

/**
 * One detail screen's issue: read from the record cache, loaded by id when the cache lacks it,
 * and replaced by the answer of a status change, which goes into the cache for every list
 * that holds the issue. Each detail and completion screen owns one and closes it when it goes.
 */
export class IssueDetailBloc extends Bloc<IssueDetailEvent, IssueDetailState> {
  readonly name = 'IssueDetailBloc';
  private readonly keys = new WriteKeys();

  constructor(
    private readonly repository: IssueDetailSource = new IssueRepository(),
    private readonly records: RecordCache = Records,
  ) {
    super(new IssueDetailLoading());
  }

  /**
   * Status 0 -> 1. Resolves with the server's updated issue, which the screen then shows, or
   * with the entry kept in the outbox when the services cannot be reached.
   */
  startIssue(issue: IssueModel): Promise<IssueModel | Kept> {
    if (issue.id === null) return Promise.reject(new TypeError('the issue has no id'));
    return this._update(issue.id, new IssueUpdateModel(IssueStatus.inProgress, null, null));
  }

  /**
   * Status 1 -> 2 with the photos in order and the remark (null when none). With a photo not
   * uploaded yet it goes straight into the outbox, which uploads it first.
   */
  completeIssue(
    issueId: string,
    note: string | null,
    photos: readonly PhotoForSend<ImageMetaModel>[],
  ): Promise<IssueModel | Kept> {
    const images = uploadedAll(photos);
    const refs: ConfirmImageRef[] = (images ?? []).map((image) => ({ id: image.id ?? '' }));
    return this._update(
      issueId,
      new IssueUpdateModel(IssueStatus.completed, note, refs),
      keptPhotos(photos, uploadedPhoto),
      images === null,
    );
  }

  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel> {
    return this.repository.uploadImage(file, key, options);
  }

  /**
   * The answer goes into the cache: the detail and the tabs redraw from there. A kept one
   * shows there at once as the answer would.
   */
  private _update(
    id: string,
    update: IssueUpdateModel,
    photos: readonly PhotoInput[] = [],
    hold = false,
  ): Promise<IssueModel | Kept> {
    return keepOrSend({
      hold,
      keys: this.keys,
      body: [id, update.toJson()],
      send: async (key) => {
        const asked = this.records.ask();
        const updated = await this.repository.updateIssue(id, update, key);
        this.records.write('issue', id, updated, asked);
        return updated;
      },
      entry: (key) =>
        statusEntry(
          'issue',
          id,
          update,
          issueTitle(this.records.read('issue', id), id),
          photos,
          key,
        ),
      shown: (entry) => showWaiting(entry, this.records),
    });
  }

  protected async *mapEventToState(event: IssueDetailEvent): AsyncGenerator<IssueDetailState> {
    if (event instanceof GetIssueDetail) {
      if (event.issueId === null) {
        Logger.log('issue id is null');
        yield new IssueDetailNotFound();
        return;
      }
      // Opened by its address at start: the device's copy may be on its way.
      await this.records.restored;
      const held = this.records.read('issue', event.issueId);
      if (held !== undefined && !event.stale) {
        // As the list or an earlier page left it: shown without a request. A copy the device
        // kept from before is asked for again behind it; without an answer it stays.
        yield new IssueDetailSuccessful(held);
        if (this.records.fromDevice('issue', event.issueId)) yield* this.fetch(event.issueId, null);
        return;
      }
      yield new IssueDetailLoading();
      yield* this.fetch(event.issueId, new IssueDetailNotFound());
    }
  }

  /** The service's issue, into the cache; on a failure `failed`, if any, is shown. */
  private async *fetch(
    id: string,
    failed: IssueDetailState | null,
  ): AsyncGenerator<IssueDetailState> {
    try {
      const asked = this.records.ask();
      const issue = await this.repository.getIssue(id);
      yield new IssueDetailSuccessful(this.records.write('issue', id, issue, asked));
    } catch (error) {
      Logger.log('IssueDetail: loading the issue failed', error);
      if (failed !== null) yield failed;
    }
  }
}
