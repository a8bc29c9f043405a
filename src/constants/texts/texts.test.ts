import { Texts } from '.';

// Same letters, different things: the category labels and the create form's category table
// are two tables of their own (several names differ between them), each indexed by number.
const isCategoryName = (key: string) => /^(issueCategory\d+|category[A-Z]\w*)$/.test(key);

it('holds each text under one key', () => {
  const keysByText = new Map<string, string[]>();
  for (const [key, text] of Object.entries(Texts)) {
    if (isCategoryName(key)) continue;
    keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
  }
  const repeated = [...keysByText].filter(([, keys]) => keys.length > 1);
  expect(repeated).toEqual([]);
});
