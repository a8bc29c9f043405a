import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, badRequest } from '../http/http_error';
import type { DigestPart } from '../http/idempotency';
import { readPicture } from '../records/picture';
import { imageJson } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';
import { statement } from '../db/statements';

interface ImagePart {
  /** The text fields sent before the picture, in their order. */
  fields: [string, string][];
  fileName: string;
  bytes: Buffer;
}

const parts = new WeakMap<FastifyRequest, ImagePart>();
const MAX_FIELDS = 10;

async function readImagePart(request: FastifyRequest, maxBytes: number): Promise<ImagePart> {
  if (!request.isMultipart()) throw badRequest('Cần gửi ảnh dạng multipart, phần "image".');
  try {
    // One picture; a few text fields at most (the app sends none).
    const part = await request.file({
      limits: { fileSize: maxBytes, files: 1, fields: MAX_FIELDS, parts: MAX_FIELDS + 1 },
    });
    if (!part || part.fieldname !== 'image') throw badRequest('Thiếu phần "image".');
    // toBuffer throws a 413 error once the limit is passed.
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw new HttpError(413, 'Ảnh quá lớn.');
    const fields: [string, string][] = [];
    for (const [name, field] of Object.entries(part.fields)) {
      for (const one of Array.isArray(field) ? field : [field]) {
        if (one && one.type === 'field') fields.push([name, String(one.value)]);
      }
    }
    return { fields, fileName: part.filename, bytes };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'Ảnh quá lớn.');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_FILES_LIMIT') {
      throw new HttpError(413, 'Nội dung multipart có quá nhiều phần: chỉ gửi một ảnh.');
    }
    // No boundary, garbage or a body cut short: the client's fault, not ours.
    throw badRequest('Nội dung multipart không đọc được.');
  }
}

/** A retried upload comes with a new multipart boundary: its fields and bytes are what count. */
const imagePartDigest: DigestPart = (request, hash) => {
  const part = parts.get(request);
  if (!part) return;
  hash.update(JSON.stringify([part.fields, part.fileName, part.bytes.length]));
  hash.update(part.bytes);
};

export function registerImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const upload = (kind: 'ticket' | 'maintenance') => async (request: FastifyRequest) => {
    const me = accountOf(request);
    const part = parts.get(request);
    if (!part) throw new Error('upload route without its part');
    const { bytes } = part;
    const picture = readPicture(bytes);
    if (!picture) throw badRequest('Chỉ nhận ảnh JPEG hoặc PNG nguyên vẹn, kích thước hợp lý.');
    const id = randomUUID();
    // The stored name is ours alone, so no part of the client's file name reaches the disk.
    const fileName = `${id}.${picture.type}`;
    await writeFile(join(ctx.mediaDir, fileName), bytes, { flag: 'wx' });
    statement(
      ctx.db,
      'INSERT INTO image (id, file_name, thumb_name, owner_id, kind, created) VALUES (?, ?, NULL, ?, ?, ?)',
    ).run(id, fileName, me.id, kind, new Date().toISOString());
    return imageJson({ id, file_name: fileName, thumb_name: null }, ctx.origin());
  };
  // Read before the key is looked up: the key's digest covers the picture.
  const readPart = async (request: FastifyRequest) => {
    parts.set(request, await readImagePart(request, ctx.maxUploadBytes));
  };
  const options = () => ctx.writeRoute([readPart], imagePartDigest);

  app.post('/image/', options(), upload('ticket'));
  app.post('/maintenance/upload-image/', options(), upload('maintenance'));
}
