import type { ConfirmImageRef } from './issue_update_model';

export type MaintainUpdateJson = {
  status: number;
  note: string | null;
  confirm_images: ConfirmImageRef[] | null;
};

/** Body of an assignment's status change: start (1) or completion (2). */
export class MaintainUpdateModel {
  constructor(
    readonly status: number,
    readonly note: string | null = null,
    readonly confirmImages: readonly ConfirmImageRef[] | null = null,
  ) {}

  /** Start of work: no note, no photos. */
  static start(): MaintainUpdateModel {
    return new MaintainUpdateModel(1, null, []);
  }

  /** Completion: the note as typed (null when never typed) and the photos in the order added. */
  static complete(note: string | null, imageIds: readonly string[]): MaintainUpdateModel {
    return new MaintainUpdateModel(
      2,
      note,
      imageIds.map((id) => ({ id })),
    );
  }

  /** Absent values are written as null, never left out. */
  toJson(): MaintainUpdateJson {
    return {
      status: this.status,
      note: this.note,
      confirm_images: this.confirmImages === null ? null : [...this.confirmImages],
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
