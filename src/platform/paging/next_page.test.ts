/*
 * Runs `nextPageOffset` over a table of links, each paired with the offset it must give, or null
 * for the end of the list.
 */
import { nextPageOffset } from './next_page';

describe('nextPageOffset', () => {
  // `+40` gives 40 because URLSearchParams reads the plus as a space, which is then trimmed;
  // 9007199254740993 is all digits but exceeds the largest safe integer.
  it.each<[unknown, number | null]>([
    ['http://h/ticket/?offset=10&limit=10', 10],
    ['http://h/ticket/?offset=20&limit=10', 20],
    ['/ticket/?status=1&offset=30', 30],
    ['http://h/ticket/?offset=+40', 40],
    ['http://h/ticket/?offset=0', 0],
    // Nothing usable: the end of the list, never offset 0 again.
    ['http://h/ticket/?limit=10', null],
    ['http://h/ticket/?offset=abc', null],
    ['http://h/ticket/?offset=', null],
    ['http://h/ticket/?offset=1.5', null],
    ['http://h/ticket/?offset=-10', null],
    ['http://h/ticket/?offset=1e3', null],
    ['http://h/ticket/?offset=Infinity', null],
    ['http://h/ticket/?offset=9007199254740993', null],
    ['http://h/ticket/#offset=10', null],
    ['http://h/ticket/', null],
    ['   ', null],
    ['', null],
    [null, null],
    [40, null],
  ])('%p gives %p', (next, offset) => {
    expect(nextPageOffset(next)).toBe(offset);
  });
});
