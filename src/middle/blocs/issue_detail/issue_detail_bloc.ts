import { Bloc } from '../../../platform/bloc/bloc';
import { Logger } from '../../../utils/logger';
import type { ImageMetaModel } from '../../models/image_meta_model';
import type { IssueModel } from '../../models/issue_model';
import { IssueUpdateModel, type ConfirmImageRef } from '../../models/issue_update_model';
import { WriteKeys } from '../../models/write_key';
import { IssueRepository } from '../../repositories/issue_repository';
import type { LocalFile } from '../../../platform/device/local_file';
import { GetIssueDetail, ShowIssueDetail, type IssueDetailEvent } from './issue_detail_event';
import {
  IssueDetailLoading,
  IssueDetailNotFound,
  IssueDetailSuccessful,
  type IssueDetailState,
} from './issue_detail_state';

/** What the holder needs of `IssueRepository`; tests hand in a fake. */
export interface IssueDetailSource {
  getIssue(id: string): Promise<IssueModel>;
  updateIssue(id: string, update: IssueUpdateModel, key: string): Promise<IssueModel>;
  uploadImage(file: LocalFile): Promise<ImageMetaModel>;
}

/**
 * One detail screen's issue: shown as given or loaded by id, and replaced by the answer of a
 * status change. Each detail and completion screen owns one and closes it when it goes.
 */
export class IssueDetailBloc extends Bloc<IssueDetailEvent, IssueDetailState> {
  readonly name = 'IssueDetailBloc';
  private readonly keys = new WriteKeys();

  constructor(private readonly repository: IssueDetailSource = new IssueRepository()) {
    super(new IssueDetailLoading());
  }

  /** Status 0 -> 1. Resolves with the server's updated issue, which the screen then shows. */
  startIssue(issue: IssueModel): Promise<IssueModel> {
    return this._update(issue, new IssueUpdateModel(1, null, null));
  }

  /** Status 1 -> 2 with the uploaded photos in order and the remark (null when none). */
  completeIssue(
    issue: IssueModel,
    note: string | null,
    images: readonly ImageMetaModel[],
  ): Promise<IssueModel> {
    const refs: ConfirmImageRef[] = images.map((image) => ({ id: image.id ?? '' }));
    return this._update(issue, new IssueUpdateModel(2, note, refs));
  }

  uploadImage(file: LocalFile): Promise<ImageMetaModel> {
    return this.repository.uploadImage(file);
  }

  /** The success of a status change, shown in place of the old issue. */
  showIssue(issue: IssueModel): void {
    this.add(new ShowIssueDetail(issue));
  }

  private _update(issue: IssueModel, update: IssueUpdateModel): Promise<IssueModel> {
    const id = issue.id;
    if (id === null) return Promise.reject(new TypeError('the issue has no id'));
    return this.keys.run([id, update.toJson()], (key) =>
      this.repository.updateIssue(id, update, key),
    );
  }

  protected async *mapEventToState(event: IssueDetailEvent): AsyncGenerator<IssueDetailState> {
    if (event instanceof ShowIssueDetail) {
      yield new IssueDetailSuccessful(event.issue);
    } else if (event instanceof GetIssueDetail) {
      if (event.issueId === null) {
        Logger.log('issue id is null');
        yield new IssueDetailNotFound();
        return;
      }
      yield new IssueDetailLoading();
      try {
        yield new IssueDetailSuccessful(await this.repository.getIssue(event.issueId));
      } catch (error) {
        Logger.log('IssueDetail: loading the issue failed', error);
        yield new IssueDetailNotFound();
      }
    }
  }
}
