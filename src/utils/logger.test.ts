import { Logger, redact } from './logger';

describe('Logger', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('masks JWT-shaped text and bearer credentials wherever they appear', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoiMSJ9.c2lnbmF0dXJl';
    expect(redact(`token=${jwt}`)).toBe('token=<redacted>');
    expect(redact('Authorization: Bearer opaque-refresh-123')).toBe(
      'Authorization: Bearer <redacted>',
    );
    Logger.log('headers', { Authorization: `Bearer ${jwt}` });
    expect(lines[0]).not.toContain(jwt);
  });

  it('prints a value with its own text form by that form, not by its fields', () => {
    class Secretive {
      secret = 'opaque-secret';
      toString() {
        return 'Secretive(***)';
      }
    }
    Logger.log('event', new Secretive(), { plain: 1 });
    expect(lines[0]).toBe('event Secretive(***) {"plain":1}');
  });
});
