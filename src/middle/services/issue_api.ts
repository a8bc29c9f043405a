import { CommentFilterModel } from '../models/comment_filter_model';
import type { CommentImage } from '../models/comment_image';
import { CommentMetaModel } from '../models/comment_meta_model';
import type { IssueFilterModel } from '../models/issue_filter_model';
import { IssueModel } from '../models/issue_model';
import type { IssueUpdateModel } from '../models/issue_update_model';
import { PagingCommentModel } from '../models/paging_comment_model';
import { PagingIssueModel } from '../models/paging_issue_model';
import { Storage } from '../storage/storage';
import { OauthAPI } from './oauth_api';
import { pathSegment } from './url_path';
import { keyed, writeOnce } from './write_once';

export const STAFF_ISSUE_PAGE_SIZE = 10;

/**
 * The staff service's ticket resource. Failures of the request or of reading the answer
 * reach the caller unchanged. Every identifier goes into the path as one encoded segment.
 */
export class IssueAPI extends OauthAPI {
  /** One page of the issues assigned to the signed-in staff member. */
  async getAllIssues(filter: IssueFilterModel): Promise<PagingIssueModel> {
    const response = await this.get(this.getStaffApiUrl('/ticket/'), filter.toJson());
    return PagingIssueModel.fromJson(response.data);
  }

  async getIssue(id: string): Promise<IssueModel> {
    const response = await this.get(this.ticketUrl(id));
    return IssueModel.fromJson(response.data);
  }

  /** An issue that the staff member raised: the same endpoint as `getIssue`. */
  async getStaffIssue(id: string): Promise<IssueModel> {
    const response = await this.get(this.ticketUrl(id));
    return IssueModel.fromJson(response.data);
  }

  /**
   * Start (status 1) or completion (status 2) under the write's key; the answer is the
   * updated issue. When no answer can be had, an issue found at the new status is the answer.
   */
  updateIssue(id: string, update: IssueUpdateModel, key: string): Promise<IssueModel> {
    return writeOnce({
      name: 'updateIssue',
      send: async () => {
        const response = await this.put(this.ticketUrl(id), update.toJson(), keyed(key));
        return IssueModel.fromJson(response.data);
      },
      readBack: async () => {
        const issue = await this.getIssue(id);
        return issue.status === update.status ? issue : null;
      },
    });
  }

  /** The issues that the signed-in staff member raised; pages count from 1. */
  async getAllStaffIssues(
    page: number,
    pageSize = STAFF_ISSUE_PAGE_SIZE,
  ): Promise<PagingIssueModel> {
    const response = await this.get(this.getStaffApiUrl('/ticket/create/'), {
      offset: (page - 1) * pageSize,
      limit: pageSize,
    });
    return PagingIssueModel.fromJson(response.data);
  }

  /** One page of an issue's comments; the issue id goes in the path only. */
  async getIssueComments(filter: CommentFilterModel): Promise<PagingCommentModel> {
    const response = await this.get(this.commentsUrl(filter.ticketPk), {
      offset: filter.offset,
      limit: filter.limit,
    });
    return PagingCommentModel.fromJson(response.data);
  }

  /**
   * Sends a comment, with at most one picture, under the write's key; the answer is the new
   * comment. When no answer can be had, the thread's newest page is read: a comment that is
   * not among `known` (the ones the sender held before), by the signed-in user, with this
   * text and picture, is the one sent.
   */
  sendComment(
    id: string,
    text: string,
    image: CommentImage | null,
    key: string,
    known: ReadonlySet<string> = new Set(),
  ): Promise<CommentMetaModel> {
    const body =
      image === null
        ? { description: text }
        : { description: text, images: [{ image: image.image, image_thumb: image.imageThumb }] };
    return writeOnce({
      name: 'sendComment',
      send: async () => {
        const response = await this.post(this.commentsUrl(id), body, keyed(key));
        const comment = CommentMetaModel.fromJson(response.data);
        // An empty answer is no comment: the sender must not take "nothing" for success.
        if (comment === null) throw new TypeError('sendComment: the answer holds no comment');
        return comment;
      },
      readBack: async () => {
        const me = await Storage.getUserID();
        const page = await this.getIssueComments(new CommentFilterModel(0, id));
        return (
          page.results.find(
            (comment) =>
              comment.id !== null &&
              !known.has(comment.id) &&
              (me === null || comment.createdBy?.id === me) &&
              (comment.description ?? '') === text &&
              samePicture(comment.images?.[0] ?? null, image),
          ) ?? null
        );
      },
    });
  }

  private ticketUrl(id: string): string {
    return this.getStaffApiUrl(`/ticket/${pathSegment(id)}/`);
  }

  private commentsUrl(id: string): string {
    return this.getStaffApiUrl(`/ticket/${pathSegment(id)}/comment/`);
  }
}

/** The service keeps a picture under its file name; the address around it may differ. */
function samePicture(held: CommentImage | null, sent: CommentImage | null): boolean {
  if (held === null || sent === null) return held === sent;
  const name = (url: string | null) => (url ?? '').split('?')[0]?.split('/').pop() ?? '';
  return name(held.image) === name(sent.image);
}
