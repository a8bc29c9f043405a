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

/** Writes unless the stream is already over (a write after the end would throw an error event). */
function send(response: ServerResponse, text: string): void {
  if (!response.writableEnded && !response.destroyed) response.write(text);
}

/**
 * The development push service: server-sent event streams of signed-in users, and the
 * single-use tickets with which a browser's EventSource (which cannot send headers) opens one.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly tickets = new Map<string, { userId: string; expires: number }>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private eventId = 0;

  constructor(
    private readonly ticketTtlMs: number,
    private readonly keepAliveMs: number,
  ) {}

  issueTicket(userId: string): { ticket: string; expires_in: number } {
    const now = Date.now();
    for (const [key, entry] of this.tickets) if (entry.expires <= now) this.tickets.delete(key);
    const ticket = randomBytes(TICKET_BYTES).toString('base64url');
    this.tickets.set(ticket, { userId, expires: now + this.ticketTtlMs });
    return { ticket, expires_in: Math.ceil(this.ticketTtlMs / 1000) };
  }

  /** The user a ticket was issued to; a ticket opens one stream only, and only before it expires. */
  spendTicket(ticket: string): string | null {
    const entry = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!entry || entry.expires <= Date.now()) return null;
    return entry.userId;
  }

  /** Takes over an open response as the user's stream until either side closes it. */
  attach(userId: string, response: ServerResponse): void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(response);
    send(response, ': connected\n\n');
    // Comment lines keep proxies and idle timers from closing a quiet stream.
    const timer = setInterval(() => send(response, ': keep-alive\n\n'), this.keepAliveMs);
    this.timers.add(timer);
    response.on('error', () => response.destroy());
    response.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      set.delete(response);
      if (set.size === 0) this.streams.delete(userId);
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
    for (const response of set) send(response, text);
    return set.size;
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
