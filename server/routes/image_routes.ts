import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, badRequest } from '../http/http_error';
import type { DigestPart } from '../http/idempotency';
import { imageJson } from '../records/record_json';
import { accountOf, type ServerContext } from '../server_context';

type PictureType = 'jpg' | 'png';

/** The picture type by its first bytes; the client's file name and content type are ignored. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

interface ImagePart {
  /** The text fields sent before the picture, in their order. */
  fields: [string, string][];
  fileName: string;
  bytes: Buffer;
}

const parts = new WeakMap<FastifyRequest, ImagePart>();

async function readImagePart(request: FastifyRequest, maxBytes: number): Promise<ImagePart> {
  if (!request.isMultipart()) throw badRequest('Cần gửi ảnh dạng multipart, phần "image".');
  try {
    const part = await request.file({ limits: { fileSize: maxBytes, files: 1 } });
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
    if ((error as { statusCode?: number }).statusCode === 413) {
      throw new HttpError(413, 'Ảnh quá lớn.');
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
    const type = pictureTypeOf(bytes);
    if (!type) throw badRequest('Chỉ nhận ảnh JPEG hoặc PNG.');
    const id = randomUUID();
    // The stored name is ours alone, so no part of the client's file name reaches the disk.
    const fileName = `${id}.${type}`;
    await writeFile(join(ctx.mediaDir, fileName), bytes, { flag: 'wx' });
    ctx.db
      .prepare(
        'INSERT INTO image (id, file_name, thumb_name, owner_id, kind, created) VALUES (?, ?, NULL, ?, ?, ?)',
      )
      .run(id, fileName, me.id, kind, new Date().toISOString());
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
