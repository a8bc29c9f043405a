// Everything a screen can show is Vietnamese: the texts table, and the messages that the
// service classes make for the screens (sign-in failures, the ticket's failures).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Texts } from '.';
import { TicketSender } from '../../middle/blocs/ticket/ticket_sender';
import { TicketRefusedError, TicketUnsentError } from '../../middle/models/ticket_failure';
import { TicketModel } from '../../middle/models/ticket_model';
import { AuthAPi } from '../../middle/services/auth_api';
import { accessToken } from '../../middle/services/http_test_kit';
import { SERVER_UNREACHABLE } from '../../middle/services/oauth_api';
import { Logger } from '../../utils/logger';

// Words of English sentences that are no Vietnamese syllable. Left out on purpose: loan words
// the app uses as Vietnamese ("Internet", "Block", "OK") and syllables both languages have
// ("do", "in", "to", "an").
const ENGLISH = new Set(
  (
    'the your you is are was not and or of with for this that there because please try again ' +
    'server reachable verify connection network session ended activity ' +
    'signing sign login password account loading floor error failed failure unknown invalid ' +
    'timeout request retry cancel done select choose empty'
  ).split(' '),
);

/** The English words of a text, lower-cased. */
function englishWords(text: string): string[] {
  return (text.toLowerCase().match(/[a-z]+/g) ?? []).filter((word) => ENGLISH.has(word));
}

/** The texts of `shown` that hold English words, with those words. */
function withEnglish(shown: readonly string[]): [string, string[]][] {
  return shown
    .map((text): [string, string[]] => [text, englishWords(text)])
    .filter(([, words]) => words.length > 0);
}

it('the word list catches the English that once reached the screens', () => {
  const once = [
    SERVER_UNREACHABLE,
    'Loading...',
    'Your session ended because there was no activity. Try signing in again.',
    'Chọn Floor',
  ];
  expect(withEnglish(once).map(([text]) => text)).toEqual(once);
});

it('the texts table holds no English', () => {
  expect(withEnglish(Object.values(Texts))).toEqual([]);
});

describe('the messages the services make for the screens', () => {
  let server: Server;
  let base: string;
  let reply: { status: number; body: string; headers?: Record<string, string> };

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    jest.spyOn(Logger, 'warn').mockImplementation(() => {});
    jest.spyOn(Logger, 'log').mockImplementation(() => {});
  });

  it('of a failed sign-in hold no English, whatever the service answered', async () => {
    const replies: (typeof reply)[] = [
      { status: 400, body: '{"detail":"Unable to log in with provided credentials."}' },
      { status: 401, body: '{"detail":"Unauthorized"}' },
      { status: 429, body: '{"detail":"Too many attempts"}', headers: { 'retry-after': '30' } },
      { status: 429, body: '' },
      { status: 500, body: '{"detail":"Internal server error"}' },
      { status: 502, body: '<html>Bad Gateway</html>' },
      { status: 200, body: '{"results": [' },
      { status: 200, body: JSON.stringify({ access: 'not a token', refresh: 'r' }) },
      { status: 200, body: JSON.stringify({ access: accessToken(1), refresh: null }) },
    ];
    const shown: string[] = [];
    for (const answer of replies) {
      reply = answer;
      const error = await new AuthAPi((path) => base + path)
        .login({ username: 'a', password: 'b' })
        .catch((e: unknown) => e);
      shown.push(String(error));
    }
    const closed = await new AuthAPi((path) => `http://127.0.0.1:1${path}`)
      .login({ username: 'a', password: 'b' })
      .catch((e: unknown) => e);
    shown.push(String(closed));
    expect(shown.length).toBe(replies.length + 1);
    expect(withEnglish(shown)).toEqual([]);
  });

  it('of a failed ticket hold no English, also when the HTTP client gave its own', async () => {
    const failures = [
      new TicketUnsentError(SERVER_UNREACHABLE),
      new TicketRefusedError(400),
      new Error('Request failed with status code 500'),
    ];
    const shown: string[] = [];
    for (const failure of failures) {
      const sender = new TicketSender({
        sendTicket: () => Promise.reject(failure),
        uploadImage: () => Promise.resolve(null),
        uploadPhoto: () => Promise.reject(new Error('no photo here')),
      });
      const outcome = await sender.sendTicket(new TicketModel());
      if (!outcome.ok) shown.push(outcome.message);
    }
    expect(shown).toHaveLength(failures.length);
    expect(withEnglish(shown)).toEqual([]);
  });
});
