import { JsonReadError, JsonReader } from './json_reader';
import { KeyValueModel } from './key_value_model';

export type FeedMessageJson = {
  id: string | null;
  ref_id: string | null;
  type: string | null;
  type_detail: string | null;
  title: string | null;
  fields: { key: unknown; value: string | null }[];
  options: { key: unknown; value: string | null }[];
  tags: string[] | null;
  is_read: boolean | null;
  created_at: string | null;
};

function readTag(value: unknown): string {
  if (typeof value !== 'string')
    throw new JsonReadError('FeedMessageModel', 'tags', 'expects texts');
  return value;
}

function pairJson(pair: KeyValueModel): { key: unknown; value: string | null } {
  return { key: pair.key, value: pair.value };
}

/** One notification of the feed service. */
export class FeedMessageModel {
  constructor(
    readonly id: string | null,
    readonly refId: string | null,
    readonly type: string | null,
    readonly typeDetail: string | null,
    readonly title: string | null,
    readonly fields: KeyValueModel[],
    readonly options: KeyValueModel[],
    readonly tags: string[] | null,
    /** Set to true in place when the staff member opens it. */
    public isRead: boolean | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): FeedMessageModel {
    const r = JsonReader.of('FeedMessageModel', json);
    return new FeedMessageModel(
      r.text('id'),
      r.text('ref_id'),
      r.text('type'),
      r.text('type_detail'),
      r.text('title'),
      r.requiredList('fields', KeyValueModel.fromJson),
      r.requiredList('options', KeyValueModel.fromJson),
      r.list('tags', readTag),
      r.flag('is_read'),
      r.text('created_at'),
    );
  }

  toJson(): FeedMessageJson {
    return {
      id: this.id,
      ref_id: this.refId,
      type: this.type,
      type_detail: this.typeDetail,
      title: this.title,
      fields: this.fields.map(pairJson),
      options: this.options.map(pairJson),
      tags: this.tags,
      is_read: this.isRead,
      created_at: this.createdAt,
    };
  }

  toString(): string {
    return `FeedMessageModel { id: ${this.id}, type: ${this.type}, is_read: ${this.isRead} }`;
  }
}
