/** One uploaded photo named in a completion. */
export type ConfirmImageRef = { id: string };

export type IssueUpdateJson = {
  status: number;
  note: string | null;
  confirm_images: ConfirmImageRef[] | null;
};

/** Body of a status change: start (status 1) or completion (status 2). */
export class IssueUpdateModel {
  constructor(
    readonly status: number,
    readonly note: string | null = null,
    readonly confirmImages: readonly ConfirmImageRef[] | null = null,
  ) {}

  /** Null values are written as null, not left out: the server tells the two apart. */
  toJson(): IssueUpdateJson {
    return {
      status: this.status,
      note: this.note,
      confirm_images: this.confirmImages === null ? null : [...this.confirmImages],
    };
  }
}
