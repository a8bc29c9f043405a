/*
 * Checks the folder first, then registers file serving and a handler for misses. The returned app
 * is not listening yet: the caller picks host and port and closes it.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves a built web app; unknown paths that ask for a page get index.html (client-side routes). */
export async function buildStaticServer(dir: string): Promise<FastifyInstance> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no index.html in ${root}`);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, prefix: '/', dotfiles: 'deny', list: false });
  app.setNotFoundHandler((request, reply) => {
    // A missing script requested without text/html in Accept must get the JSON 404, not a page.
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ detail: 'Không tìm thấy.' });
  });
  return app;
}
