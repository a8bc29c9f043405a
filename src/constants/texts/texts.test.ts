import { readdirSync } from 'node:fs';
import path from 'node:path';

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

it('takes each key from one part only', () => {
  // Parts are spread into one table: a key in two parts would keep only the later text.
  const partsByKey = new Map<string, string[]>();
  for (const file of readdirSync(__dirname).filter((f) => /^[a-z_]+\.ts$/.test(f))) {
    if (file === 'index.ts') continue;
    const module = jest.requireActual<Record<string, Record<string, string>>>(
      path.join(__dirname, file),
    );
    for (const part of Object.values(module)) {
      for (const key of Object.keys(part)) {
        partsByKey.set(key, [...(partsByKey.get(key) ?? []), file]);
      }
    }
  }
  expect(partsByKey.size).toBe(Object.keys(Texts).length);
  expect([...partsByKey].filter(([, files]) => files.length > 1)).toEqual([]);
});
