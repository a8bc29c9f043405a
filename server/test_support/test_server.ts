// Starts the services on 127.0.0.1 (a free port) with an in-memory database and a fresh data
// folder, and talks to them over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';

export interface TestResponse {
  status: number;
  headers: Headers;
  // Tests read fields of answers of many shapes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RequestInit {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  request(method: string, path: string, init?: RequestInit): Promise<TestResponse>;
  /** Signs in through the real endpoint and gives the access token. */
  signIn(username?: string): Promise<string>;
  /** The signed-in user's id (the "user_id" claim). */
  userId(token: string): Promise<string>;
  close(): Promise<void>;
}

export const DEMO_USER = 'nhanvien01';
export const DEMO_PASSWORD = 'matkhau123';

export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'q5m-server-'));
  const app = await buildServer({
    dbPath: ':memory:',
    testMode: true,
    accessTtlSeconds: 300,
    refreshTtlSeconds: 3600,
    corsOrigins: ['http://127.0.0.1:8081'],
    ...overrides,
    dataDir,
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });

  const request = async (
    method: string,
    path: string,
    init: RequestInit = {},
  ): Promise<TestResponse> => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body: string | FormData | undefined;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    } else if (init.form) {
      body = init.form;
    }
    const response = await fetch(path.startsWith('http') ? path : `${baseUrl}${path}`, {
      method,
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('application/json') && text !== '') {
      parsed = JSON.parse(text);
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };

  return {
    app,
    baseUrl,
    dataDir,
    request,
    async signIn(username = DEMO_USER) {
      const response = await request('POST', '/oauth/api-token-auth/', {
        json: { username, password: DEMO_PASSWORD },
      });
      if (response.status !== 200)
        throw new Error(`sign-in of ${username} failed: ${response.status}`);
      return response.body.access as string;
    },
    async userId(token) {
      const response = await request('GET', '/oauth/get-profile/', { token });
      return response.body.id as string;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body with one file part, as the client's photo upload sends it. */
export function photoForm(
  bytes: Uint8Array | number[],
  fileName = 'ticket.jpg',
  field = 'image',
  type = 'application/octet-stream',
): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return form;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/**
 * A request sent exactly as given, through node:http: fetch would normalise the path and drop a
 * Host header, which the tests of hostile input need to send as is.
 */
export function rawRequest(
  baseUrl: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: hostname, port: Number(port), method, path, headers, setHost: !('host' in headers) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text, json });
        });
      },
    );
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}
