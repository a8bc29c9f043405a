/*
 * Holds the four phone number helpers to one table, so that they agree on what can be dialled and
 * on the link.
 */
import { canDial, phoneLink } from '.';
import { dialNumber, telUrl } from './phone_number';

describe('dialled numbers', () => {
  // Each character is judged alone: "0901?x=1&y=/../2" keeps 0901, 1 and 2. Only ASCII digits
  // count, so Arabic and full-width ones leave null.
  it.each([
    ['0901234567', '0901234567', 'tel:0901234567'],
    ['090 123 45 67', '0901234567', 'tel:0901234567'],
    ['(028) 3822-1234', '02838221234', 'tel:02838221234'],
    ['+84 90.123.4567', '+84901234567', 'tel:+84901234567'],
    ['*101#', '*101#', 'tel:*101%23'],
    ['090abc123', '090123', 'tel:090123'],
    ['0901?x=1&y=/../2', '090112', 'tel:090112'],
    ['tel:0901234567', '0901234567', 'tel:0901234567'],
    ['٠٩٠ full-width ０９', null, null],
    ['---', null, null],
    ['', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%p dials %p', (input, digits, url) => {
    expect(dialNumber(input)).toBe(digits);
    expect(telUrl(input)).toBe(url);
    expect(canDial(input)).toBe(digits !== null);
    expect(phoneLink(input)).toEqual(url === null ? {} : { href: url });
  });
});
