import { CommentImage } from './comment_image';
import { RecordInput, RecordJson, defineRecord, field, omitNull } from './record';
import { UserMetaModel } from './user_meta_model';

const commentMetaFields = {
  id: field.text('id'),
  description: field.text('description'),
  created: field.requiredDate('created'),
  createdBy: omitNull(field.record('created_by', UserMetaModel.fromJson)),
  images: omitNull(field.list('images', CommentImage.fromJson, (image) => image.toJson())),
};

export type CommentMetaFields = RecordInput<typeof commentMetaFields>;

/** One comment of an issue's thread. */
export class CommentMetaModel extends defineRecord('CommentMetaModel', commentMetaFields) {
  /** An absent object gives no comment; "created" is required and must be ISO 8601. */
  static fromJson(json: unknown): CommentMetaModel | null {
    return CommentMetaModel.readOptional(json);
  }
}

export type CommentMetaJson = RecordJson<CommentMetaModel>;
