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

/** False when a text anywhere in the value holds half of a surrogate pair (not storable as UTF-8). */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([key, item]) => wellFormed(key) && wellFormed(item));
  }
  return true;
}

/** The JSON object body; a text that could not be stored as sent is refused, not mangled. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Nội dung yêu cầu phải là một đối tượng JSON.');
  }
  if (!wellFormed(body)) throw badRequest('Văn bản chứa ký tự không hợp lệ.');
  return body as Record<string, unknown>;
}

/** An optional text field: absent or null gives null; any other type is refused. */
export function optionalText(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" phải là chuỗi.`);
  return value;
}

export function requiredText(body: Record<string, unknown>, name: string): string {
  const value = optionalText(body, name);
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
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number' && Number.isInteger(id)) return String(id);
    throw badRequest(`Mỗi phần tử của "${name}" cần có "id".`);
  });
}
