import { StringUtil } from './string_util';

describe('StringUtil.isEmpty', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['  ', true],
    ['\t\n ', true],
    [' a ', false],
    ['0', false],
  ])('%p -> %p', (text, expected) => {
    expect(StringUtil.isEmpty(text)).toBe(expected);
  });
});
