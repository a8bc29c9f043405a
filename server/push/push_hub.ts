import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** The two event channels of the native bridge; a push message is sent as one event on each. */
export const RECEIVE_CHANNEL = 'com.q5m.app/receive_notification';
export const RELOAD_CHANNEL = 'com.q5m.app/reload_data_after_receive_notification';

/** What a push carries for the app to open: the flat (Android) payload form. */
export interface PushPayload {
  ID: string;
  type: string;
  ref_id: string;
}

const TICKET_BYTES = 32;
// A few phones and browser tabs of one staff member, far below what would tie up the server.
export const MAX_STREAMS_PER_USER = 10;
export const MAX_TICKETS_PER_USER = 10;

/** Writes unless the stream is already over (a write after the end would throw an error event). */
function send(response: ServerResponse, text: string): void {
  if (!response.writableEnded && !response.destroyed) response.write(text);
}

interface Stream {
  session: string;
  response: ServerResponse;
}

/** A refusal to open one more stream or issue one more ticket for a user. */
export class PushLimitError extends Error {}

/**
 * The development push service: server-sent event streams of signed-in users, and the
 * single-use tickets with which a browser's EventSource (which cannot send headers) opens one.
 * Tickets and streams belong to the session that asked for them and end with it.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly tickets = new Map<
    string,
    { userId: string; session: string; expires: number }
  >();
  private readonly timers = new Set<NodeJS.Timeout>();
  private eventId = 0;

  constructor(
    private readonly ticketTtlMs: number,
    private readonly keepAliveMs: number,
  ) {}

  issueTicket(userId: string, session: string): { ticket: string; expires_in: number } {
    const now = Date.now();
    let held = 0;
    for (const [key, entry] of this.tickets) {
      if (entry.expires <= now) this.tickets.delete(key);
      else if (entry.userId === userId) held += 1;
    }
    if (held >= MAX_TICKETS_PER_USER) throw new PushLimitError('tickets');
    const ticket = randomBytes(TICKET_BYTES).toString('base64url');
    this.tickets.set(ticket, { userId, session, expires: now + this.ticketTtlMs });
    return { ticket, expires_in: Math.ceil(this.ticketTtlMs / 1000) };
  }

  /** Who a ticket was issued to; a ticket opens one stream only, and only before it expires. */
  spendTicket(ticket: string): { userId: string; session: string } | null {
    const entry = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!entry || entry.expires <= Date.now()) return null;
    return { userId: entry.userId, session: entry.session };
  }

  /** Refuses a stream over the user's limit before the answer is taken over. */
  checkRoom(userId: string): void {
    if ((this.streams.get(userId)?.size ?? 0) >= MAX_STREAMS_PER_USER) {
      throw new PushLimitError('streams');
    }
  }

  /** Takes over an open response as the user's stream until either side closes it. */
  attach(userId: string, session: string, response: ServerResponse): void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    const stream: Stream = { session, response };
    set.add(stream);
    send(response, ': connected\n\n');
    // Comment lines keep proxies and idle timers from closing a quiet stream.
    const timer = setInterval(() => send(response, ': keep-alive\n\n'), this.keepAliveMs);
    this.timers.add(timer);
    response.on('error', () => response.destroy());
    response.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      set.delete(stream);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
  }

  /** Sends one push to every stream of the user: the reload signal, then the payload. */
  publish(userId: string, payload: PushPayload): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    this.eventId += 1;
    const id = this.eventId;
    const text =
      `id: ${id}\nevent: ${RELOAD_CHANNEL}\ndata: ${payload.ID}\n\n` +
      `id: ${id}\nevent: ${RECEIVE_CHANNEL}\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const stream of set) send(stream.response, text);
    return set.size;
  }

  /** A revoked session: its streams end and its unspent tickets are void. */
  closeSession(session: string): void {
    for (const [key, entry] of this.tickets)
      if (entry.session === session) this.tickets.delete(key);
    for (const set of this.streams.values()) {
      for (const stream of set) if (stream.session === session) stream.response.end();
    }
  }

  /** Drops every stream without an end, as a lost connection does. */
  dropAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.response.destroy();
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.streams.values()) for (const stream of set) stream.response.end();
    this.streams.clear();
  }
}
