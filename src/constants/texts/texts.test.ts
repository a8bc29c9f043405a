import { Texts } from '.';

// Same letters, different things: a name in the category table, indexed by category number.
const HOMONYMS = new Set(['issueCategory10']);

it('holds each text under one key', () => {
  const keysByText = new Map<string, string[]>();
  for (const [key, text] of Object.entries(Texts)) {
    if (HOMONYMS.has(key)) continue;
    keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
  }
  const repeated = [...keysByText].filter(([, keys]) => keys.length > 1);
  expect(repeated).toEqual([]);
});
