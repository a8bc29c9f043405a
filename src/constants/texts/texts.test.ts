import { Texts } from '.';

// Texts that maintenance.ts still repeats from the issue texts; its screens fold them in.
const PENDING_IN_MAINTENANCE = new Set([
  'maintenanceUpdateSuccess',
  'maintenanceDetailProgress',
  'maintenanceDetailStart',
  'maintenanceDetailReceived',
]);

// Same letters, different things: a name in the category table, indexed by category number.
const HOMONYMS = new Set(['issueCategory10']);

it('holds each text under one key', () => {
  const keysByText = new Map<string, string[]>();
  for (const [key, text] of Object.entries(Texts)) {
    if (PENDING_IN_MAINTENANCE.has(key) || HOMONYMS.has(key)) continue;
    keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
  }
  const repeated = [...keysByText].filter(([, keys]) => keys.length > 1);
  expect(repeated).toEqual([]);
});
