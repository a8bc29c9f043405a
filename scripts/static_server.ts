// Serves a web export folder on loopback, falling back to index.html for app routes.
// Files whose names carry a content hash are cached by the browser for good; index.html and
// every other file are checked again each time (an ETag answers 304 when unchanged). Text is
// sent compressed (brotli or gzip, as the browser accepts), made once per file and kept.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};
// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);
// The names Expo's export gives hashed files: entry-<hash>.js, font.<hash>.ttf.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const LONG_LIVED = 'public, max-age=31536000, immutable';

export interface StaticServerOptions {
  host?: string;
  /**
   * Text of the served scripts and pages put in place of other text, in order: the browser
   * suite serves one build to each of its workers with that worker's service address.
   */
  replace?: readonly (readonly [string, string])[];
}

type Body = { raw: Buffer; etag: string; br?: Promise<Buffer>; gzip?: Promise<Buffer> };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function encodingFor(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

export function startStaticServer(
  root: string,
  port: number,
  options: StaticServerOptions = {},
): Promise<Server> {
  const base = path.resolve(root);
  const replace = options.replace ?? [];
  // Keyed by path, size and time: a rebuild into the same folder is seen.
  const bodies = new Map<string, Body>();

  const bodyOf = (file: string, ext: string): Body => {
    const st = statSync(file);
    const key = `${file}\0${st.size}\0${st.mtimeMs}`;
    let body = bodies.get(key);
    if (!body) {
      let raw = readFileSync(file);
      if (replace.length > 0 && (ext === '.js' || ext === '.html')) {
        let text = raw.toString('utf8');
        for (const [from, to] of replace) text = text.split(from).join(to);
        raw = Buffer.from(text, 'utf8');
      }
      body = { raw, etag: `"${st.size.toString(36)}-${Math.round(st.mtimeMs).toString(36)}"` };
      bodies.set(key, body);
    }
    return body;
  };

  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    // Never leave the served folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {
      // not there: an app route
    }
    if (!isFile) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    let body: Body;
    try {
      body = bodyOf(file, ext);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path.basename(file)) ? LONG_LIVED : 'no-cache',
      etag: body.etag,
    };
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = COMPRESSIBLE.has(ext) && body.raw.length > 1024 ? encodingFor(req) : null;
    // Compressed off the event loop, once: the browser suite's servers share one process.
    let data: Promise<Buffer> = Promise.resolve(body.raw);
    if (encoding === 'br') {
      // Quality 5: most of brotli's gain at a small part of its highest setting's time.
      data = body.br ??= brotliAsync(body.raw, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 5,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.raw.length,
        },
      });
    } else if (encoding === 'gzip') {
      data = body.gzip ??= gzipAsync(body.raw, { level: 6 });
    }
    if (COMPRESSIBLE.has(ext)) headers.vary = 'accept-encoding';
    if (encoding) headers['content-encoding'] = encoding;
    data.then(
      (bytes) => {
        headers['content-length'] = String(bytes.length);
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : bytes);
      },
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, options.host ?? '127.0.0.1', () => resolve(server));
  });
}

if (require.main === module) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2);
  void startStaticServer(root, Number(port)).then(() =>
    console.log(`web app on http://127.0.0.1:${port} (from ${root})`),
  );
}
