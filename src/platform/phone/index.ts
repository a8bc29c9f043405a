/**
 * Phone calls. Only digits, "+", "*" and "#" are dialled; a number left empty dials nothing.
 *
 *   <Pressable onPress={() => void callPhone(issue.phone)} disabled={!canDial(issue.phone)}>
 *
 * On the web a screen may instead draw a real link (react-native-web renders `href` as <a>):
 *
 *   <Text {...phoneLink(issue.phone)}>{issue.phone}</Text>
 */
import { dialNumber, telUrl } from './phone_number';

export { callPhone } from './phone_call';
export { dialNumber, telUrl } from './phone_number';

/** Whether the number has anything to dial. */
export function canDial(number: string | null | undefined): boolean {
  return dialNumber(number) !== null;
}

/** Props of a link element that dials the number; none when there is nothing to dial. */
export function phoneLink(number: string | null | undefined): { href?: string } {
  const href = telUrl(number);
  return href === null ? {} : { href };
}
