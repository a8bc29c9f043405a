/*
 * Runs `TicketAPI` and `TicketSender` over real HTTP against a local server that answers with
 * whatever `reply` holds when a request has arrived in full. A case sets `reply` first, sends,
 * then checks the result or what the server recorded in `bodies` and `keys`. The clients and both
 * recordings are renewed before each case, while the server and the stored token last for the
 * whole run.
 */
import { isAxiosError } from 'axios';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { t } from '../../constants/texts';
import { MemoryStore } from '../../platform/stores/memory_store';
import { TicketSender } from '../blocs/ticket/ticket_sender';
import { TicketModel } from '../models/ticket_model';
import { Storage } from '../storage/storage';
import { OauthAPI } from './oauth_api';
import { TicketAPI } from './ticket_api';

let server: Server;
let port: number;
/**
 * 'drop' closes the connection without an answer, which the client sees as a lost connection.
 */
let reply: { status: number; body: string } | 'drop';
let bodies: string[];
let keys: unknown[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // Recorded before `reply` is looked at, so a dropped request counts too and a repeat shows up
    // as a further entry.
    req.on('end', () => {
      bodies.push(body);
      keys.push(req.headers['idempotency-key']);
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // Without a stored access token the main client's request step throws `NoStoredTokenError` and
  // nothing would reach the server.
  await Storage.init({
    credentials: new MemoryStore({ api_token: JSON.stringify({ refresh: 'r', access: 'a' }) }),
    preferences: new MemoryStore(),
  });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The reset must come before `init`, which keeps any clients and base URL it already has.
  OauthAPI.resetForTest();
  OauthAPI.init({ staffApiUrl: `http://127.0.0.1:${port}` });
  bodies = [];
  keys = [];
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  OauthAPI.resetForTest();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const ticket = new TicketModel({ description: 'd', category: 10, blockID: 'b' });

describe('TicketAPI.sendTicket through the sender', () => {
  it('sends the nine keys with "images" as [] and succeeds on a ticket answer, with its code', async () => {
    reply = {
      status: 201,
      body: JSON.stringify({ ...ticket.toJson(), images: [], code_issue: 'YC100260' }),
    };
    await expect(new TicketSender().sendTicket(ticket)).resolves.toEqual({
      ok: true,
      code: 'YC100260',
    });
    // Both sides come from `toJson`, so this alone would not notice a change in how it writes
    // `images`; the next check pins the empty list.
    expect(JSON.parse(bodies[0]!)).toEqual(ticket.toJson());
    expect(JSON.parse(bodies[0]!).images).toEqual([]);
  });

  it('an answer that names no code is a success all the same', async () => {
    reply = { status: 201, body: JSON.stringify({ ...ticket.toJson(), images: [] }) };
    await expect(new TicketSender().sendTicket(ticket)).resolves.toEqual({ ok: true, code: null });
  });

  // Only the dropped connection gives the connection text. A 201 whose body is `null` counts as a
  // failed submission, and the `detail` of the 400 is not what the user gets.
  it.each<[string, typeof reply, string]>([
    ['a refusal (400)', { status: 400, body: '{"detail":"x"}' }, t('createSendFailed')],
    ['an error status (500)', { status: 500, body: '{}' }, t('createSendFailed')],
    ['an answer without a ticket', { status: 201, body: 'null' }, t('createSendFailed')],
    ['a lost connection', 'drop', t('connectionFailed')],
  ])('%s is a failed submission', async (_, answer, message) => {
    reply = answer;
    await expect(new TicketSender().sendTicket(ticket)).resolves.toEqual({ ok: false, message });
  });

  it('an error status fails the service call with "Dữ liệu không hợp lệ"', async () => {
    reply = { status: 400, body: '{}' };
    await expect(new TicketAPI().sendTicket(ticket, 'k1')).rejects.toThrow('Dữ liệu không hợp lệ');
  });

  it('an answer whose category is not an integer fails with the reading failure', async () => {
    reply = { status: 201, body: JSON.stringify({ category: 'x', images: [] }) };
    // The call must still reject; `not` applies only to the message, which tells a reading failure
    // from a refused status.
    await expect(new TicketAPI().sendTicket(ticket, 'k1')).rejects.not.toThrow(
      'Dữ liệu không hợp lệ',
    );
  });
});

describe('TicketAPI.uploadImage', () => {
  it('sends a photo under the key it is given (one kept in the outbox), a lost answer again under it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ticket-photo-'));
    try {
      const file = join(dir, 'a.jpg');
      writeFileSync(file, 'photo-bytes');
      reply = 'drop';
      // A lost answer is repeated once within the call under the same key, and null comes back
      // when the repeat is lost too.
      expect(await new TicketAPI().uploadImage(file, 'kept-photo-key')).toBeNull();
      reply = { status: 201, body: JSON.stringify({ id: 'img-1', image: 'http://x/a.jpg' }) };
      expect((await new TicketAPI().uploadImage(file, 'kept-photo-key'))?.id).toBe('img-1');
      // Two entries from the dropped call and its repeat, one from the later call that was
      // answered.
      expect(keys).toEqual(['kept-photo-key', 'kept-photo-key', 'kept-photo-key']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('for the photo pipeline hands on the failure: a refusal with its status, null for none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ticket-photo-'));
    try {
      const file = join(dir, 'a.jpg');
      writeFileSync(file, 'photo-bytes');
      reply = { status: 400, body: JSON.stringify({ detail: 'Ảnh hỏng' }) };
      // The rejection is turned into a value so that its status can be checked; an upload that
      // succeeded would fail the next line.
      const error: unknown = await new TicketAPI().uploadPhoto(file).catch((e: unknown) => e);
      expect(isAxiosError(error) && error.response?.status).toBe(400);
      // The same 400, but `uploadImage` gives null where `uploadPhoto` rejects.
      expect(await new TicketAPI().uploadImage(file)).toBeNull();
    } finally {
      // In `finally`, so the temporary photo is removed even when a check fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
