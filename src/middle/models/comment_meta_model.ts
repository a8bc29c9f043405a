import { DateUtil } from '../../utils/date_util';
import { CommentImage, CommentImageJson } from './comment_image';
import { JsonReader } from './json_reader';
import { UserMetaJson, UserMetaModel } from './user_meta_model';

export type CommentMetaJson = {
  id: string | null;
  description: string | null;
  created: string;
  created_by?: UserMetaJson;
  images?: CommentImageJson[];
};

export type CommentMetaFields = {
  id?: string | null;
  description?: string | null;
  created: Date;
  createdBy?: UserMetaModel | null;
  images?: CommentImage[] | null;
};

/** One comment of an issue's thread. */
export class CommentMetaModel {
  readonly id: string | null;
  readonly description: string | null;
  readonly created: Date;
  readonly createdBy: UserMetaModel | null;
  readonly images: CommentImage[] | null;

  constructor(fields: CommentMetaFields) {
    this.id = fields.id ?? null;
    this.description = fields.description ?? null;
    this.created = fields.created;
    this.createdBy = fields.createdBy ?? null;
    this.images = fields.images ?? null;
  }

  /** An absent object gives no comment; "created" is required and must be ISO 8601. */
  static fromJson(json: unknown): CommentMetaModel | null {
    const r = JsonReader.optional('CommentMetaModel', json);
    if (r === null) return null;
    const id = r.text('id');
    const description = r.text('description');
    const createdText = r.requiredText('created');
    return new CommentMetaModel({
      id,
      description,
      created: r.convert('created', () => DateUtil.parseIso(createdText)),
      createdBy: r.record('created_by', UserMetaModel.fromJson),
      images: r.list('images', CommentImage.fromJson),
    });
  }

  toJson(): CommentMetaJson {
    const json: CommentMetaJson = {
      id: this.id,
      description: this.description,
      created: this.created.toISOString(),
    };
    if (this.createdBy !== null) json.created_by = this.createdBy.toJson();
    if (this.images !== null) json.images = this.images.map((image) => image.toJson());
    return json;
  }
}
