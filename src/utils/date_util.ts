import { t } from '../constants/texts';
import { formatPattern as formatDate } from './date_pattern';
import { parseIsoDate } from './iso_date';
import { StringUtil } from './string_util';

export class DateUtil {
  /** ISO 8601 text to a date; bad text throws (see `parseIsoDate`). */
  static parseIso(text: string): Date {
    return parseIsoDate(text);
  }

  /** "----" for blank text; otherwise the local date-time in `pattern` (e.g. "dd/MM/yyyy - HH:mm"). */
  static format(pattern: string, dateText: string | null | undefined): string {
    const text = dateText ?? '';
    if (StringUtil.isEmpty(text)) return t('dateNone');
    return formatDate(DateUtil.parseIso(text), pattern);
  }

  /** A moment of this device's clock (ms) as local time in `pattern`. */
  static formatMillis(pattern: string, ms: number): string {
    return formatDate(new Date(ms), pattern);
  }
}
