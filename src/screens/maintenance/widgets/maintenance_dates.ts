import { DateUtil } from '../../../utils/date_util';
import { Logger } from '../../../utils/logger';

export const MAINTENANCE_DATE_PATTERN = 'dd/MM/yyyy - HH:mm';

/** A date of a task in local time; "----" when absent or when the service sent no date. */
export function maintenanceDate(text: string | null): string {
  try {
    return DateUtil.format(MAINTENANCE_DATE_PATTERN, text);
  } catch (error) {
    Logger.log('maintenanceDate: not a date', error);
    return DateUtil.format(MAINTENANCE_DATE_PATTERN, null);
  }
}
