import { JsonReader } from './json_reader';

/** The session token pair. Its text form never carries the tokens: it ends up in log lines. */
export class TokenModel {
  constructor(
    readonly refresh: string | null,
    readonly access: string | null,
  ) {}

  static fromJson(json: unknown): TokenModel {
    const r = JsonReader.of('TokenModel', json);
    return new TokenModel(r.text('refresh'), r.text('access'));
  }

  toJson(): { refresh: string | null; access: string | null } {
    return { refresh: this.refresh, access: this.access };
  }

  toString(): string {
    const mark = (token: string | null): string => (token === null ? 'none' : '***');
    return `TokenModel(refresh: ${mark(this.refresh)}, access: ${mark(this.access)})`;
  }
}
