import { telUrl } from './phone_number';

/**
 * A browser dials through a link (a phone's browser hands "tel:" to its dialler); opening
 * the URL as a window would leave an empty tab behind.
 */
export async function callPhone(number: string | null | undefined): Promise<boolean> {
  const url = telUrl(number);
  if (url === null || typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = url;
  link.click();
  return true;
}
