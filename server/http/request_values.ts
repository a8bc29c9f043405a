import type { FastifyRequest } from 'fastify';

import { badRequest } from './http_error';

type QueryMap = Record<string, unknown>;

export function queryOf(request: FastifyRequest): QueryMap {
  return (request.query ?? {}) as QueryMap;
}

/** One query value as text; a repeated parameter is refused. */
export function queryText(query: QueryMap, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${name}" phải là một giá trị.`);
  return value;
}

/** A whole number from the query; absent or empty gives undefined. */
export function queryWholeNumber(
  query: QueryMap,
  name: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const text = queryText(query, name);
  if (text === undefined || text === '') return undefined;
  if (!/^-?\d+$/.test(text)) throw badRequest(`"${name}" phải là số nguyên.`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`"${name}" nằm ngoài khoảng cho phép.`);
  return value;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a text anywhere in the value (keys too) could not be stored as sent, or null; no recursion. */
function unstorableText(value: unknown): string | null {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      // Half of a surrogate pair has no UTF-8 form.
      if (LONE_SURROGATE.test(item)) return 'Văn bản chứa ký tự không hợp lệ.';
      if (item.includes('\u0000')) return 'Văn bản không được chứa ký tự NUL.';
    } else if (Array.isArray(item)) {
      for (const element of item) pending.push(element);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, element] of Object.entries(item)) pending.push(key, element);
    }
  }
  return null;
}

/** The JSON object body; a text that could not be stored as sent is refused, not mangled. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Nội dung yêu cầu phải là một đối tượng JSON.');
  }
  const unstorable = unstorableText(body);
  if (unstorable) throw badRequest(unstorable);
  return body as Record<string, unknown>;
}

/** Lengths of the stored texts, in characters. */
export const TEXT_LIMITS = {
  /** Ids, app ids and other short values. */
  short: 100,
  /** A description, a comment or a completion remark. */
  prose: 4000,
  /** A device's push token. */
  deviceToken: 512,
} as const;

/** An optional text field: absent or null gives null; any other type, or a text over `max`, is refused. */
export function optionalText(
  body: Record<string, unknown>,
  name: string,
  max: number = TEXT_LIMITS.short,
): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" phải là chuỗi.`);
  if ([...value].length > max) throw badRequest(`"${name}" dài quá ${max} ký tự.`);
  return value;
}

export function requiredText(
  body: Record<string, unknown>,
  name: string,
  max: number = TEXT_LIMITS.short,
): string {
  const value = optionalText(body, name, max);
  if (value === null || value.trim() === '') throw badRequest(`"${name}" là bắt buộc.`);
  return value;
}

/** Image references [{"id": ...}] of an update or ticket; null or absent gives []. */
export function imageIdList(body: Record<string, unknown>, name: string, max = 10): string[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`"${name}" phải là danh sách.`);
  if (value.length > max) throw badRequest(`"${name}" có quá nhiều ảnh.`);
  return value.map((item: unknown) => {
    const id =
      item !== null && typeof item === 'object' ? (item as Record<string, unknown>).id : undefined;
    if (typeof id === 'string' && id !== '' && id.length <= TEXT_LIMITS.short) return id;
    if (typeof id === 'number' && Number.isInteger(id)) return String(id);
    throw badRequest(`Mỗi phần tử của "${name}" cần có "id".`);
  });
}
