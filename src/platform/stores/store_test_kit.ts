// For tests: a memory store that records its device operations and can hold them (to catch
// what happens while a write is still on its way) or fail them.
import { MemoryStore } from './memory_store';

export class DeviceStore extends MemoryStore {
  readonly ops: string[] = [];
  /** While true, each operation waits for `release()`. */
  held = false;
  failWrites = false;
  private waiting: (() => void)[] = [];

  constructor(
    initial: Readonly<Record<string, string>> = {},
    private readonly journal?: string[],
  ) {
    super(initial);
  }

  /** Lets every operation waiting so far go on. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((go) => go());
  }

  private async gate(op: string): Promise<void> {
    this.ops.push(op);
    this.journal?.push(op);
    if (this.held) await new Promise<void>((go) => this.waiting.push(go));
    if (this.failWrites) throw new Error('disk full');
  }

  override async setItem(key: string, value: string): Promise<void> {
    await this.gate(`set ${key}`);
    return super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    await this.gate(`remove ${key}`);
    return super.removeItem(key);
  }
}
