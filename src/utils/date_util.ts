// Per-function imports: the package index would bundle every function of the library.
import { format as formatDate } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { t } from '../constants/texts';
import { StringUtil } from './string_util';

export class DateUtil {
  /**
   * ISO 8601 text to a date. A UTC designator or an offset gives that instant; no zone means
   * local time. date-fns hands back an Invalid Date for bad text; here bad text throws instead,
   * so it cannot slip into a record and print as "Invalid Date".
   */
  static parseIso(text: string): Date {
    if (typeof text !== 'string') {
      throw new TypeError(`Expected ISO 8601 text, got ${text === null ? 'null' : typeof text}`);
    }
    const date = parseISO(text);
    if (!isValid(date)) throw new RangeError(`Not an ISO 8601 date-time: "${text}"`);
    return date;
  }

  /** "----" for blank text; otherwise the local date-time in `pattern` (e.g. "dd/MM/yyyy - HH:mm"). */
  static format(pattern: string, dateText: string | null | undefined): string {
    const text = dateText ?? '';
    if (StringUtil.isEmpty(text)) return t('dateNone');
    return formatDate(DateUtil.parseIso(text), pattern);
  }
}
