// Every user-facing text, once, verbatim. Each feature keeps its own part; `t` reads one
// by a typed key, so an unknown key fails the typecheck.
import { commonTexts } from './common';

export const Texts = {
  ...commonTexts,
} as const;

export type TextKey = keyof typeof Texts;

export function t(key: TextKey): string {
  return Texts[key];
}
