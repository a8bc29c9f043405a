// Outside a phone or a browser (tests, scripts) there is no dialler.
import { Logger } from '../../utils/logger';
import { telUrl } from './phone_number';

export async function callPhone(number: string | null | undefined): Promise<boolean> {
  const url = telUrl(number);
  if (url === null) return false;
  Logger.log(`phone: no dialler here for ${url}`);
  return false;
}
