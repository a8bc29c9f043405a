import type { LocalFile } from '../../platform/device/local_file_types';
import type { CommentFilterModel } from '../models/comment_filter_model';
import type { CommentImage } from '../models/comment_image';
import type { CommentMetaModel } from '../models/comment_meta_model';
import type { ImageMetaModel } from '../models/image_meta_model';
import type { PagingCommentModel } from '../models/paging_comment_model';
import { ImageAPI } from '../services/image_api';
import { IssueAPI } from '../services/issue_api';
import type { UploadOptions } from '../../platform/photo/photo_types';

/** What the repository needs of `IssueAPI`. */
export interface CommentApi {
  getIssueComments(filter: CommentFilterModel): Promise<PagingCommentModel>;
  sendComment(
    id: string,
    text: string,
    image: CommentImage | null,
    key: string,
    known?: ReadonlySet<string>,
  ): Promise<CommentMetaModel>;
}

/** What the repository needs of `ImageAPI`. */
export interface CommentImageApi {
  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel>;
}

/** The comment endpoints and the photo upload, passed straight on; failures unchanged. */
export class CommentRepository {
  constructor(
    private readonly issueApi: CommentApi = new IssueAPI(),
    private readonly imageApi: CommentImageApi = new ImageAPI(),
  ) {}

  getIssueComments(filter: CommentFilterModel): Promise<PagingCommentModel> {
    return this.issueApi.getIssueComments(filter);
  }

  /** Under the write's key; `known` are the thread's comments held before the send. */
  sendComment(
    issueId: string,
    description: string,
    image: CommentImage | null,
    key: string,
    known: ReadonlySet<string>,
  ): Promise<CommentMetaModel> {
    return this.issueApi.sendComment(issueId, description, image, key, known);
  }

  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel> {
    return this.imageApi.uploadImage(file, key, options);
  }
}
