import { JsonReadError } from './json_reader';
import { TokenModel } from './token_model';

const access = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoiNDIifQ.c2lnbmF0dXJl';
const refresh = 'refresh-secret-7f3a';

describe('TokenModel', () => {
  it('reads and writes "refresh" and "access" in that order', () => {
    const token = TokenModel.fromJson({ access, refresh });
    expect(token).toMatchObject({ refresh, access });
    expect(Object.entries(token.toJson())).toEqual([
      ['refresh', refresh],
      ['access', access],
    ]);
  });

  it('reads a missing token as null', () => {
    expect(TokenModel.fromJson({ access }).toJson()).toEqual({ refresh: null, access });
  });

  it.each([null, undefined, 'x', [], { access: 5 }, { refresh: true }])(
    'rejects %p with JsonReadError',
    (json) => {
      expect(() => TokenModel.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('never shows a token in its text form', () => {
    const text = String(new TokenModel(refresh, access));
    expect(text).not.toContain(refresh);
    expect(text).not.toContain(access);
    expect(text).not.toContain(access.slice(0, 10));
    expect(`LoggedIn { token: ${new TokenModel(refresh, access)} }`).toMatch(
      /^LoggedIn \{ token: TokenModel\(/,
    );
    expect(String(new TokenModel(null, access))).toContain('refresh: none');
  });
});
