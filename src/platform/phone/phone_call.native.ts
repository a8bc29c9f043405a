import { Linking } from 'react-native';

import { Logger } from '../../utils/logger';
import { telUrl } from './phone_number';

/** Opens the dialler with the number; false when there was nothing to dial or it failed. */
export async function callPhone(number: string | null | undefined): Promise<boolean> {
  const url = telUrl(number);
  if (url === null) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    Logger.warn(`phone: could not open ${url}`, error);
    return false;
  }
}
