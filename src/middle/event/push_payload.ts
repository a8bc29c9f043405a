// A push message's payload comes from outside the app and its ids end up in request paths:
// read it strictly, and give nothing for anything but the expected shape.

/** What a push message names: the notification, its kind and the record it concerns. */
export type PushPayload = { readonly id: string; readonly type: string; readonly refId: string };

/** The kinds of record a push can open. */
export const OPENABLE_PUSH_TYPES: readonly string[] = ['ticket', 'maintenance_reminder'];

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A non-blank text that stays one path segment ("." and ".." would fold into the parent). */
function usableId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value !== '.' && value !== '..';
}

/**
 * The payload of an event text. iOS sends the whole notification, whose "aps"."data" is
 * the payload as JSON text; Android and the development bridge send the payload itself.
 */
export function readPushPayload(text: string, platform: string): PushPayload | null {
  if (text.trim() === '') return null;
  let payloadText: unknown = text;
  if (platform === 'ios') {
    const aps = parseObject(text)?.aps;
    payloadText =
      typeof aps === 'object' && aps !== null ? (aps as Record<string, unknown>).data : null;
  }
  if (typeof payloadText !== 'string') return null;
  const payload = parseObject(payloadText);
  if (payload === null) return null;
  const { ID: id, type, ref_id: refId } = payload;
  if (!usableId(id) || !usableId(refId) || typeof type !== 'string') return null;
  if (!OPENABLE_PUSH_TYPES.includes(type)) return null;
  return { id, type, refId };
}
