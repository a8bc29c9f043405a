import { TextKey, t } from '../constants/texts';
import { calendarDaysBetween, formatPattern as formatDate } from './date_pattern';
import { isoDateOrNull } from './iso_date';

// Structural views of the records these helpers read, so utils/ never imports the models.
export type PositionSubject = {
  readonly isAdmin: boolean | null;
  readonly isStaff: boolean | null;
  readonly role: string | null;
};

type Named = { readonly name: string | null } | null;

export type LocationSubject = {
  readonly block: Named;
  readonly floor: Named;
  readonly apartment: Named;
};

const STAFF_ROLE = 'staff';

const CATEGORY_KEYS: readonly TextKey[] = [
  'issueCategory0',
  'issueCategory1',
  'issueCategory2',
  'issueCategory3',
  'issueCategory4',
  'issueCategory5',
  'issueCategory6',
  'issueCategory7',
  'issueCategory8',
  'issueCategory9',
  'issueCategory10',
  'issueCategory11',
];

export class Utils {
  /** No date for absent or blank text; otherwise the ISO 8601 text parsed (throws when it is not). */
  static getDateModel(text: string | null | undefined): Date | null {
    return isoDateOrNull(text);
  }

  /** "Hôm nay - HH:mm", "Hôm qua - HH:mm", else "dd/MM/yyyy - HH:mm", all in local time. */
  static formatDateTime(date: Date | null | undefined, now: Date = new Date()): string | null {
    if (date === null || date === undefined) return null;
    // Calendar days, not 24-hour spans: 23:59 yesterday is "yesterday" at 00:01.
    const days = calendarDaysBetween(now, date);
    if (days === 0) return t('dateToday') + formatDate(date, 'HH:mm');
    if (days === 1) return t('dateYesterday') + formatDate(date, 'HH:mm');
    return formatDate(date, 'dd/MM/yyyy - HH:mm');
  }

  /** Label of an issue category code 0..11; null for any other code. */
  static getIssueCategory(code: number | null | undefined): string | null {
    if (code === null || code === undefined || !Number.isInteger(code)) return null;
    const key = CATEGORY_KEYS[code];
    return key === undefined ? null : t(key);
  }

  /** Role label of a person attached to an issue or a comment. */
  static getPostion(user: PositionSubject): string {
    if (user.isAdmin === true) return t('positionManagement');
    if (user.isStaff === true) {
      const role = user.role;
      return role !== null && role !== '' && role !== STAFF_ROLE ? role : t('positionStaff');
    }
    return user.role === STAFF_ROLE ? t('positionStaff') : t('positionResident');
  }

  /** The same rule on the signed-in user's profile. */
  static getPostionProfile(user: PositionSubject): string {
    return Utils.getPostion(user);
  }

  /** "Block - Tầng Floor - Apartment", leaving out the parts that are missing. */
  static getIssueLocation(issue: LocationSubject): string {
    const block = issue.block?.name ?? '';
    const floor = issue.floor?.name ?? '';
    const apartment = issue.apartment?.name ?? '';
    let line = block;
    if (block !== '') line += ' - ';
    if (floor !== '') line += t('locationFloor') + floor + ' - ';
    return line + apartment;
  }
}
