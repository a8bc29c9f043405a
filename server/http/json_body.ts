import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest } from './http_error';

/** Far above any body the app sends (three levels), far below a stack's depth. */
export const MAX_JSON_DEPTH = 32;

const rawBodies = new WeakMap<FastifyRequest, Buffer>();

/** The bytes of a JSON body as they came (the idempotency digest compares them). */
export function rawJsonBody(request: FastifyRequest): Buffer | undefined {
  return rawBodies.get(request);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** The deepest nesting of objects and lists in a JSON text, counted in one pass without recursion. */
export function jsonDepth(bytes: Uint8Array): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i]!;
    if (inText) {
      if (byte === BACKSLASH) i += 1;
      else if (byte === QUOTE) inText = false;
    } else if (byte === QUOTE) {
      inText = true;
    } else if (OPENERS.has(byte)) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (CLOSERS.has(byte)) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * JSON bodies: refused unless valid UTF-8 (a broken byte would be stored as a replacement
 * character) and at most MAX_JSON_DEPTH deep; then parsed by fastify's own safe parser, with
 * their bytes kept.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (
      request: FastifyRequest,
      body: Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      if (!isUtf8(body)) {
        done(badRequest('Nội dung yêu cầu không phải văn bản UTF-8 hợp lệ.'));
        return;
      }
      if (jsonDepth(body) > MAX_JSON_DEPTH) {
        done(badRequest(`Nội dung JSON lồng quá ${MAX_JSON_DEPTH} cấp.`));
        return;
      }
      rawBodies.set(request, body);
      parse(request, body.toString('utf8'), done);
    },
  );
}
