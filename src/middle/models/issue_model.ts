import { Assignee } from './assignee';
import { CommentMetaModel } from './comment_meta_model';
import { IdNameModel } from './id_name_model';
import { ImageMetaModel } from './image_meta_model';
import { RecordChanges, RecordInput, RecordJson, defineRecord, field } from './record';
import { UserMetaModel } from './user_meta_model';

/** Status codes shared by issues, tabs and updates. */
export const IssueStatus = {
  received: 0,
  inProgress: 1,
  completed: 2,
} as const;

const issueFields = {
  id: field.text('id'),
  description: field.text('description'),
  note: field.text('note'),
  category: field.int('category'),
  status: field.int('status'),
  codeIssue: field.text('code_issue'),
  phone: field.text('phone'),
  assignTime: field.date('assign_time'),
  created: field.date('created'),
  doingAt: field.date('doing_at'),
  completedAt: field.date('completed_at'),
  building: field.record('building', IdNameModel.fromJson),
  block: field.record('block', IdNameModel.fromJson),
  floor: field.record('floor', IdNameModel.fromJson),
  apartment: field.record('apartment', IdNameModel.fromJson),
  resident: field.record('resident', UserMetaModel.fromJson),
  createdBy: field.record('created_by', UserMetaModel.fromJson),
  lastComment: field.record('last_comment', CommentMetaModel.fromJson),
  /** Never absent: no photos is an empty list. */
  images: field.records('images', ImageMetaModel.fromJson),
  confirmImages: field.records('confirm_images', ImageMetaModel.fromJson),
  assignee: field.record('assignee', Assignee.fromJson),
  videoUrl: field.text('video_url'),
};

export type IssueFields = RecordInput<typeof issueFields>;

/** The changes `cloneWith` accepts: every field but the video address, which is always kept. */
export type IssueChanges = RecordChanges<typeof issueFields, 'videoUrl'>;

/** One issue (ticket) raised by a resident or a staff member. */
export class IssueModel extends defineRecord('IssueModel', issueFields, {
  text: ['id', 'codeIssue', 'status'],
  keep: ['videoUrl'],
}) {
  static fromJson(json: unknown): IssueModel {
    return IssueModel.readStrict(json);
  }
}

/** All 22 keys in order; absent dates and records are written as null. */
export type IssueJson = RecordJson<IssueModel>;
