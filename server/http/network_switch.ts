import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Whether the app can reach the services, for the browser tests and the demo. While cut,
 * every request but the control ones loses its connection before any answer (what a client
 * sees of a dead network or a lift shaft), and the open push streams drop. Nothing is read or
 * written meanwhile; the kept idempotency keys stay, so a repeat after the return is answered
 * with its first answer.
 */
export class NetworkSwitch {
  private cut = false;

  constructor(
    /** Path prefixes that stay reachable: the control routes that turn it back on. */
    private readonly exempt: readonly string[],
    private readonly onCut: () => void,
  ) {}

  get reachable(): boolean {
    return !this.cut;
  }

  set(reachable: boolean): void {
    const cutting = reachable === false && !this.cut;
    this.cut = !reachable;
    if (cutting) this.onCut();
  }

  /** The first hook of every request: a cut drops it unanswered. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!this.cut) return;
    const path = request.url.split('?')[0] ?? '';
    if (this.exempt.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return;
    reply.hijack();
    request.raw.socket.destroy();
  };
}
