/*
 * Describes a notification, read strictly from the feed's JSON or built by position, as
 * `pushNotification` does for a push. Its `fields` and `options` are lists by type, while `tags`
 * may be null. Other fields are fixed once built, but `isRead` is declared mutable so that the
 * object on screen can be updated directly.
 */
import { JsonReadError } from './json_reader';
import { KeyValueModel } from './key_value_model';
import { RecordJson, defineRecord, field, mutable } from './record';

function readTag(value: unknown): string {
  // The error carries the list's key, "tags", and not the position of the bad entry.
  if (typeof value !== 'string')
    throw new JsonReadError('FeedMessageModel', 'tags', 'expects texts');
  return value;
}

/** One notification of the feed service. */
export class FeedMessageModel extends defineRecord(
  'FeedMessageModel',
  {
    id: field.text('id'),
    refId: field.text('ref_id'),
    type: field.text('type'),
    typeDetail: field.text('type_detail'),
    title: field.text('title'),
    fields: field.requiredRecords('fields', KeyValueModel.fromJson),
    options: field.requiredRecords('options', KeyValueModel.fromJson),
    tags: field.list('tags', readTag, (tag) => tag),
    /** Set to true in place when the staff member opens it. */
    isRead: mutable(field.flag('is_read')),
    createdAt: field.text('created_at'),
  },
  { text: ['id', 'type', 'isRead'] },
) {
  /**
   * The first five arguments share one type, so swapping two of them still compiles; keep callers
   * in this order.
   */
  constructor(
    id: string | null,
    refId: string | null,
    type: string | null,
    typeDetail: string | null,
    title: string | null,
    fields: KeyValueModel[],
    options: KeyValueModel[],
    tags: string[] | null,
    isRead: boolean | null,
    createdAt: string | null,
  ) {
    super({ id, refId, type, typeDetail, title, fields, options, tags, isRead, createdAt });
  }

  static fromJson(json: unknown): FeedMessageModel {
    return FeedMessageModel.readStrict(json);
  }
}

export type FeedMessageJson = RecordJson<FeedMessageModel>;
