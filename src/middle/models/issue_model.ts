import { Utils } from '../../utils/utils';
import { Assignee, AssigneeJson } from './assignee';
import { CommentMetaJson, CommentMetaModel } from './comment_meta_model';
import { IdNameJson, IdNameModel } from './id_name_model';
import { ImageMetaJson, ImageMetaModel } from './image_meta_model';
import { JsonReader } from './json_reader';
import { UserMetaJson, UserMetaModel } from './user_meta_model';

/** Status codes shared by issues, tabs and updates. */
export const IssueStatus = {
  received: 0,
  inProgress: 1,
  completed: 2,
} as const;

export type IssueJson = {
  id: string | null;
  description: string | null;
  note: string | null;
  category: number | null;
  status: number | null;
  code_issue: string | null;
  phone: string | null;
  assign_time: string | null;
  created: string | null;
  doing_at: string | null;
  completed_at: string | null;
  building: IdNameJson | null;
  block: IdNameJson | null;
  floor: IdNameJson | null;
  apartment: IdNameJson | null;
  resident: UserMetaJson | null;
  created_by: UserMetaJson | null;
  last_comment: CommentMetaJson | null;
  images: ImageMetaJson[];
  confirm_images: ImageMetaJson[];
  assignee: AssigneeJson | null;
  video_url: string | null;
};

export type IssueFields = {
  id?: string | null;
  description?: string | null;
  note?: string | null;
  category?: number | null;
  status?: number | null;
  codeIssue?: string | null;
  phone?: string | null;
  assignTime?: Date | null;
  created?: Date | null;
  doingAt?: Date | null;
  completedAt?: Date | null;
  building?: IdNameModel | null;
  block?: IdNameModel | null;
  floor?: IdNameModel | null;
  apartment?: IdNameModel | null;
  resident?: UserMetaModel | null;
  createdBy?: UserMetaModel | null;
  lastComment?: CommentMetaModel | null;
  images?: ImageMetaModel[] | null;
  confirmImages?: ImageMetaModel[] | null;
  assignee?: Assignee | null;
  videoUrl?: string | null;
};

/** The changes `cloneWith` accepts: every field but the video address, which is always kept. */
export type IssueChanges = Omit<IssueFields, 'videoUrl'>;

/** One issue (ticket) raised by a resident or a staff member. */
export class IssueModel {
  readonly id: string | null;
  readonly description: string | null;
  readonly note: string | null;
  readonly category: number | null;
  readonly status: number | null;
  readonly codeIssue: string | null;
  readonly phone: string | null;
  readonly assignTime: Date | null;
  readonly created: Date | null;
  readonly doingAt: Date | null;
  readonly completedAt: Date | null;
  readonly building: IdNameModel | null;
  readonly block: IdNameModel | null;
  readonly floor: IdNameModel | null;
  readonly apartment: IdNameModel | null;
  readonly resident: UserMetaModel | null;
  readonly createdBy: UserMetaModel | null;
  readonly lastComment: CommentMetaModel | null;
  /** Never absent: no photos is an empty list. */
  readonly images: ImageMetaModel[];
  readonly confirmImages: ImageMetaModel[];
  readonly assignee: Assignee | null;
  readonly videoUrl: string | null;

  constructor(fields: IssueFields = {}) {
    this.id = fields.id ?? null;
    this.description = fields.description ?? null;
    this.note = fields.note ?? null;
    this.category = fields.category ?? null;
    this.status = fields.status ?? null;
    this.codeIssue = fields.codeIssue ?? null;
    this.phone = fields.phone ?? null;
    this.assignTime = fields.assignTime ?? null;
    this.created = fields.created ?? null;
    this.doingAt = fields.doingAt ?? null;
    this.completedAt = fields.completedAt ?? null;
    this.building = fields.building ?? null;
    this.block = fields.block ?? null;
    this.floor = fields.floor ?? null;
    this.apartment = fields.apartment ?? null;
    this.resident = fields.resident ?? null;
    this.createdBy = fields.createdBy ?? null;
    this.lastComment = fields.lastComment ?? null;
    this.images = fields.images ?? [];
    this.confirmImages = fields.confirmImages ?? [];
    this.assignee = fields.assignee ?? null;
    this.videoUrl = fields.videoUrl ?? null;
  }

  static fromJson(json: unknown): IssueModel {
    const r = JsonReader.of('IssueModel', json);
    // Blank date text means "not yet"; any other text must be ISO 8601.
    const date = (key: string): Date | null => {
      const text = r.text(key);
      return r.convert(key, () => Utils.getDateModel(text));
    };
    return new IssueModel({
      id: r.text('id'),
      description: r.text('description'),
      note: r.text('note'),
      category: r.int('category'),
      status: r.int('status'),
      codeIssue: r.text('code_issue'),
      phone: r.text('phone'),
      assignTime: date('assign_time'),
      created: date('created'),
      doingAt: date('doing_at'),
      completedAt: date('completed_at'),
      building: r.record('building', IdNameModel.fromJson),
      block: r.record('block', IdNameModel.fromJson),
      floor: r.record('floor', IdNameModel.fromJson),
      apartment: r.record('apartment', IdNameModel.fromJson),
      resident: r.record('resident', UserMetaModel.fromJson),
      createdBy: r.record('created_by', UserMetaModel.fromJson),
      lastComment: r.record('last_comment', CommentMetaModel.fromJson),
      images: r.recordList('images', ImageMetaModel.fromJson),
      confirmImages: r.recordList('confirm_images', ImageMetaModel.fromJson),
      assignee: r.record('assignee', Assignee.fromJson),
      videoUrl: r.text('video_url'),
    });
  }

  /** All 22 keys in order; absent dates and records are written as null. */
  toJson(): IssueJson {
    return {
      id: this.id,
      description: this.description,
      note: this.note,
      category: this.category,
      status: this.status,
      code_issue: this.codeIssue,
      phone: this.phone,
      assign_time: this.assignTime?.toISOString() ?? null,
      created: this.created?.toISOString() ?? null,
      doing_at: this.doingAt?.toISOString() ?? null,
      completed_at: this.completedAt?.toISOString() ?? null,
      building: this.building?.toJson() ?? null,
      block: this.block?.toJson() ?? null,
      floor: this.floor?.toJson() ?? null,
      apartment: this.apartment?.toJson() ?? null,
      resident: this.resident?.toJson() ?? null,
      created_by: this.createdBy?.toJson() ?? null,
      last_comment: this.lastComment?.toJson() ?? null,
      images: this.images.map((image) => image.toJson()),
      confirm_images: this.confirmImages.map((image) => image.toJson()),
      assignee: this.assignee?.toJson() ?? null,
      video_url: this.videoUrl,
    };
  }

  /**
   * A copy with the given fields replaced; an absent (or null) change keeps the old value.
   * The copy shares nested records and the image lists with this issue.
   */
  cloneWith(changes: IssueChanges = {}): IssueModel {
    return new IssueModel({
      id: changes.id ?? this.id,
      description: changes.description ?? this.description,
      note: changes.note ?? this.note,
      category: changes.category ?? this.category,
      status: changes.status ?? this.status,
      codeIssue: changes.codeIssue ?? this.codeIssue,
      phone: changes.phone ?? this.phone,
      assignTime: changes.assignTime ?? this.assignTime,
      created: changes.created ?? this.created,
      doingAt: changes.doingAt ?? this.doingAt,
      completedAt: changes.completedAt ?? this.completedAt,
      building: changes.building ?? this.building,
      block: changes.block ?? this.block,
      floor: changes.floor ?? this.floor,
      apartment: changes.apartment ?? this.apartment,
      resident: changes.resident ?? this.resident,
      createdBy: changes.createdBy ?? this.createdBy,
      lastComment: changes.lastComment ?? this.lastComment,
      images: changes.images ?? this.images,
      confirmImages: changes.confirmImages ?? this.confirmImages,
      assignee: changes.assignee ?? this.assignee,
      videoUrl: this.videoUrl,
    });
  }

  toString(): string {
    return `IssueModel { id: ${this.id}, code_issue: ${this.codeIssue}, status: ${this.status} }`;
  }
}
