// The app's outbox for component tests: a memory device store, and senders that answer as a
// service that is cut off, takes the action, or refuses it; each send can be held.
import { provideOutbox } from '../../middle/outbox/app_outbox';
import {
  MemoryDeviceStore,
  Outbox,
  type ActionSender,
  type NewOutboxEntry,
  type OutboxAction,
  type OutboxEntry,
} from '../../platform/offline';

class Unreachable extends Error {}
class Refused extends Error {}

export class TestOutbox {
  readonly store = new MemoryDeviceStore();
  online = false;
  /** Targets the service refuses, with its reason. */
  readonly refusals = new Map<string, string>();
  /** Sends wait for `release()` while set. */
  hold = false;
  /** What the service took, as "action target". */
  readonly sent: string[] = [];
  readonly outbox: Outbox;
  private held: (() => void)[] = [];
  private keys = 0;

  constructor(
    readonly owner = '7',
    now = () => Date.now(),
  ) {
    const sender: ActionSender = {
      upload: () => Promise.resolve({ id: 1 }),
      send: async (entry: OutboxEntry) => {
        if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
        if (!this.online) throw new Unreachable('no connection');
        const reason = this.refusals.get(entry.target);
        if (reason !== undefined) throw new Refused(reason);
        this.sent.push(`${entry.action} ${entry.target}`);
        return {};
      },
    };
    this.outbox = new Outbox({
      store: this.store,
      // One sender for every kind of action.
      senders: new Proxy({}, { get: () => sender }) as Record<OutboxAction, ActionSender>,
      classify: (error) =>
        error instanceof Refused ? { refused: error.message } : { retry: true },
      makeKey: () => `k${++this.keys}`,
      missingPhotoReason: 'Ảnh không còn trên máy',
      now,
      // Tries again only when a test says so.
      schedule: () => () => undefined,
    });
  }

  /** Signed in as the owner and made the app's. */
  async start(): Promise<this> {
    await this.outbox.useAccount(this.owner);
    provideOutbox(this.outbox);
    return this;
  }

  /** Keeps an action as the screens do while cut off, and lets its first try fail. */
  async add(input: NewOutboxEntry): Promise<OutboxEntry> {
    const entry = await this.outbox.add(this.owner, input);
    await this.outbox.flush();
    return entry;
  }

  /** Keeps an action and lets the service refuse it. */
  async addRefused(input: NewOutboxEntry, reason: string): Promise<OutboxEntry> {
    const entry = await this.outbox.add(this.owner, input);
    this.refusals.set(entry.target, reason);
    const online = this.online;
    this.online = true;
    await this.outbox.flush();
    this.online = online;
    this.refusals.delete(entry.target);
    return entry;
  }

  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }

  stop(): void {
    provideOutbox(null);
  }
}
