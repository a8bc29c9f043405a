import { createHash } from 'node:crypto';

/** A stable UUID-shaped id for a seeded record, so every reset gives the same ids. */
export function seedId(kind: string, key: string | number): string {
  const h = createHash('sha256').update(`${kind}:${key}`).digest('hex');
  const variant = (8 + (parseInt(h.charAt(16), 16) & 3)).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}
