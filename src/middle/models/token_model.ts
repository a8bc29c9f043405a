import { defineRecord, field } from './record';

/** The session token pair. Its text form never carries the tokens: it ends up in log lines. */
export class TokenModel extends defineRecord('TokenModel', {
  refresh: field.text('refresh'),
  access: field.text('access'),
}) {
  constructor(refresh: string | null, access: string | null) {
    super({ refresh, access });
  }

  static fromJson(json: unknown): TokenModel {
    return TokenModel.readStrict(json);
  }

  override toString(): string {
    const mark = (token: string | null): string => (token === null ? 'none' : '***');
    return `TokenModel(refresh: ${mark(this.refresh)}, access: ${mark(this.access)})`;
  }
}
