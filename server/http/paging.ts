import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Json, JsonObject } from '../records/record_json';
import { queryOf, queryWholeNumber } from './request_values';

export interface PageWindow {
  limit: number;
  offset: number;
}

const MAX_LIMIT = 100;

export function readPageWindow(request: FastifyRequest, defaultLimit = 10): PageWindow {
  const query = queryOf(request);
  return {
    limit: queryWholeNumber(query, 'limit', 1, MAX_LIMIT) ?? defaultLimit,
    offset: queryWholeNumber(query, 'offset', 0) ?? 0,
  };
}

function pageAddress(
  request: FastifyRequest,
  origin: string,
  window: PageWindow,
  offset: number,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(queryOf(request))) {
    if (key !== 'limit' && key !== 'offset' && typeof value === 'string') params.set(key, value);
  }
  params.set('limit', String(window.limit));
  params.set('offset', String(offset));
  // The path alone: a request target in absolute form ("http://elsewhere/ticket/") names a host
  // that is not ours, and the links are built on our own origin only.
  const path = new URL(request.url, 'http://127.0.0.1').pathname;
  return `${origin}${path}?${params.toString()}`;
}

/** The list envelope; next and previous are full addresses carrying "offset", null at the ends. */
export function pageEnvelope(
  request: FastifyRequest,
  origin: string,
  window: PageWindow,
  count: number,
  results: Json[],
): JsonObject {
  const nextOffset = window.offset + window.limit;
  return {
    count,
    next: nextOffset < count ? pageAddress(request, origin, window, nextOffset) : null,
    previous:
      window.offset > 0
        ? pageAddress(request, origin, window, Math.max(0, window.offset - window.limit))
        : null,
    results,
  };
}

/** A whole list in one page, for the lookups that never page. */
export function singlePage(results: Json[]): JsonObject {
  return { count: results.length, next: null, previous: null, results };
}

/** The list envelope around results that are JSON text already. */
export function pageEnvelopeText(
  request: FastifyRequest,
  origin: string,
  window: PageWindow,
  count: number,
  resultsText: string,
): string {
  const empty = JSON.stringify(pageEnvelope(request, origin, window, count, []));
  return `${empty.slice(0, -'[]}'.length)}${resultsText}}`;
}

/** Sends an answer that is JSON text already. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
