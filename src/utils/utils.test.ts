import { Utils } from './utils';

const offsetMinutes = new Date('2024-05-01T00:00:00Z').getTimezoneOffset();

describe('Utils.getDateModel', () => {
  it.each([null, undefined, '', '  '])('gives no date for %p', (text) => {
    expect(Utils.getDateModel(text)).toBeNull();
  });

  it('parses ISO 8601 text and fails on anything else', () => {
    expect(Utils.getDateModel('2024-05-01T01:30:00Z')?.toISOString()).toBe(
      '2024-05-01T01:30:00.000Z',
    );
    expect(() => Utils.getDateModel('not a date')).toThrow();
  });
});

describe('Utils.formatDateTime', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // "now" is 00:01 local time on 10 March 2024; every date is built in local time.
  const now = new Date(2024, 2, 10, 0, 1);

  it.each<[string, Date, string]>([
    ['00:01 today', new Date(2024, 2, 10, 0, 1), 'Hôm nay - 00:01'],
    ['later today', new Date(2024, 2, 10, 23, 59), 'Hôm nay - 23:59'],
    ['23:59 yesterday', new Date(2024, 2, 9, 23, 59), 'Hôm qua - 23:59'],
    ['00:00 yesterday', new Date(2024, 2, 9, 0, 0), 'Hôm qua - 00:00'],
    ['two days ago', new Date(2024, 2, 8, 23, 59), '08/03/2024 - 23:59'],
    ['tomorrow', new Date(2024, 2, 11, 0, 0), '11/03/2024 - 00:00'],
    ['a year ago', new Date(2023, 2, 10, 9, 5), '10/03/2023 - 09:05'],
  ])('%s', (_name, date, expected) => {
    jest.useFakeTimers({ now });
    expect(Utils.formatDateTime(date)).toBe(expected);
    expect(Utils.formatDateTime(date, now)).toBe(expected);
  });

  it('yesterday across a month boundary', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 1, 0, 1) });
    expect(Utils.formatDateTime(new Date(2024, 1, 29, 23, 59))).toBe('Hôm qua - 23:59');
  });

  it('gives no text for no date', () => {
    expect(Utils.formatDateTime(null)).toBeNull();
    expect(Utils.formatDateTime(undefined)).toBeNull();
  });

  (offsetMinutes === -420 ? it : it.skip)('shows 01:30Z as 08:30 at UTC+7', () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    expect(Utils.formatDateTime(Utils.getDateModel('2024-05-01T01:30:00Z'))).toBe(
      'Hôm nay - 08:30',
    );
    // 20:00Z is already the next day at UTC+7.
    expect(Utils.formatDateTime(Utils.getDateModel('2024-04-30T20:00:00Z'))).toBe(
      'Hôm nay - 03:00',
    );
  });

  (offsetMinutes === 0 ? it : it.skip)('shows 01:30Z as 01:30 at UTC', () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    expect(Utils.formatDateTime(Utils.getDateModel('2024-05-01T01:30:00Z'))).toBe(
      'Hôm nay - 01:30',
    );
    expect(Utils.formatDateTime(Utils.getDateModel('2024-04-30T20:00:00Z'))).toBe(
      'Hôm qua - 20:00',
    );
  });
});

describe('Utils.getIssueCategory', () => {
  it.each<[number | null | undefined, string | null]>([
    [0, 'Internet'],
    [1, 'Điện'],
    [2, 'Nước'],
    [3, 'Vệ sinh'],
    [4, 'Tiện ích'],
    [5, 'Thiết bị công cộng'],
    [6, 'Thang máy'],
    [7, 'Bãi đậu xe'],
    [8, 'An ninh'],
    [9, 'Khác'],
    [10, 'Phản hồi'],
    [11, 'Đăng ký tiện ích'],
    [12, null],
    [-1, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%p -> %p', (code, label) => {
    expect(Utils.getIssueCategory(code)).toBe(label);
  });
});

describe('Utils.getPostion / getPostionProfile', () => {
  it.each<[boolean | null, boolean | null, string | null, string]>([
    [true, true, 'staff', 'PM/Ban quản lý'],
    [true, false, null, 'PM/Ban quản lý'],
    [false, true, 'staff', 'Nhân viên'],
    [false, true, 'Kỹ thuật viên', 'Kỹ thuật viên'],
    [null, true, '', 'Nhân viên'],
    [null, true, null, 'Nhân viên'],
    [false, false, 'staff', 'Nhân viên'],
    [false, false, 'resident', 'Cư dân'],
    [null, null, null, 'Cư dân'],
  ])('admin %p, staff %p, role %p -> %p', (isAdmin, isStaff, role, label) => {
    expect(Utils.getPostion({ isAdmin, isStaff, role })).toBe(label);
    expect(Utils.getPostionProfile({ isAdmin, isStaff, role })).toBe(label);
  });
});

describe('Utils.getIssueLocation', () => {
  const named = (name: string | null) => ({ name });
  it.each<
    [
      string,
      ReturnType<typeof named> | null,
      ReturnType<typeof named> | null,
      ReturnType<typeof named> | null,
      string,
    ]
  >([
    ['block, floor and apartment', named('A'), named('5'), named('A-501'), 'A - Tầng 5 - A-501'],
    ['apartment only', null, null, named('A-501'), 'A-501'],
    ['block only', named('A'), null, null, 'A - '],
    ['floor and apartment', null, named('5'), named('A-501'), 'Tầng 5 - A-501'],
    ['records without names', named(null), named(null), named(null), ''],
    ['nothing at all', null, null, null, ''],
  ])('%s', (_name, block, floor, apartment, line) => {
    expect(Utils.getIssueLocation({ block, floor, apartment })).toBe(line);
  });
});
