import { formatPattern } from './date_pattern';
import { DateUtil } from './date_util';

const utcPlus7 = new Date('2024-05-01T00:00:00Z').getTimezoneOffset() === -420;
const atUtc = new Date('2024-05-01T00:00:00Z').getTimezoneOffset() === 0;

describe('DateUtil.parseIso', () => {
  it.each<[string, string]>([
    ['2024-05-01T01:30:00Z', '2024-05-01T01:30:00.000Z'],
    ['2024-05-01T01:30:00.123456Z', '2024-05-01T01:30:00.123Z'],
    ['2024-05-01T08:30:00+07:00', '2024-05-01T01:30:00.000Z'],
    ['2024-05-01T08:30:00+0700', '2024-05-01T01:30:00.000Z'],
  ])('%s is the instant %s', (text, instant) => {
    expect(DateUtil.parseIso(text).toISOString()).toBe(instant);
  });

  it('reads text without a zone as local time', () => {
    expect(DateUtil.parseIso('2024-05-01T08:30:00').getTime()).toBe(
      new Date(2024, 4, 1, 8, 30).getTime(),
    );
    expect(DateUtil.parseIso('2024-05-01').getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it.each([
    '',
    ' ',
    'hôm qua',
    '01/05/2024',
    '2024-13-01T00:00:00Z',
    '2024-02-30',
    '2024-05-01T25:00:00Z',
  ])('throws on %p instead of giving an Invalid Date', (text) => {
    expect(() => DateUtil.parseIso(text)).toThrow(/ISO 8601/);
  });

  it('throws on a value that is not text', () => {
    expect(() => DateUtil.parseIso(null as unknown as string)).toThrow(TypeError);
  });
});

describe('DateUtil.format', () => {
  it.each([null, undefined, '', '   '])('gives "----" for %p', (text) => {
    expect(DateUtil.format('dd/MM/yyyy - HH:mm', text)).toBe('----');
  });

  it('formats local time with the pattern', () => {
    const local = new Date(2024, 0, 5, 7, 3);
    expect(DateUtil.format('dd/MM/yyyy - HH:mm', local.toISOString())).toBe('05/01/2024 - 07:03');
  });

  (utcPlus7 ? it : it.skip)('shows a UTC time at UTC+7', () => {
    expect(DateUtil.format('dd/MM/yyyy - HH:mm', '2024-05-31T18:30:00Z')).toBe(
      '01/06/2024 - 01:30',
    );
  });

  (atUtc ? it : it.skip)('shows a UTC time unchanged at UTC', () => {
    expect(DateUtil.format('dd/MM/yyyy - HH:mm', '2024-05-31T18:30:00Z')).toBe(
      '31/05/2024 - 18:30',
    );
  });

  it('fails on bad date text', () => {
    expect(() => DateUtil.format('HH:mm', '31/05/2024')).toThrow();
  });
});

describe('formatPattern', () => {
  it.each<[string, Date, string]>([
    ['dd/MM/yyyy - HH:mm', new Date(987, 8, 3, 4, 5, 6), '03/09/0987 - 04:05'],
    ['HH:mm:ss', new Date(2024, 11, 31, 23, 59, 58), '23:59:58'],
    ['yyyy', new Date(2024, 0, 1), '2024'],
  ])('%s', (pattern, date, expected) => {
    expect(formatPattern(date, pattern)).toBe(expected);
  });

  it('throws on a letter it does not know and on an invalid date', () => {
    expect(() => formatPattern(new Date(2024, 0, 1), 'dd.MM.yy')).toThrow(RangeError);
    expect(() => formatPattern(new Date(Number.NaN), 'HH:mm')).toThrow(RangeError);
  });
});
