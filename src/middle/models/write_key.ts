// The idempotency key of a write the user asked for. The services answer a repeated key with
// their first answer and write nothing again, so every send of one action carries one key.
import { randomUuid } from '../../utils/random_hex';

/** The write may have been done: no answer came, and reading the record back did not say. */
export class WriteOutcomeUnknown extends Error {
  override name = 'WriteOutcomeUnknown';

  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** A fresh key in the UUID version 4 layout. */
export function newWriteKey(): string {
  return randomUuid();
}

/**
 * The keys of one sender's writes. A key is made for each new write; while a write's outcome
 * is unknown its key is kept, so that the user's next try of the same write (the same body)
 * is answered with the first answer instead of being done twice. A write with another body
 * is another action and gets a new key.
 */
export class WriteKeys {
  private pending: { body: string; key: string } | null = null;

  constructor(private readonly makeKey: () => string = newWriteKey) {}

  /** Runs `send` with the key of the write of `body`. */
  async run<R>(body: unknown, send: (key: string) => Promise<R>): Promise<R> {
    const text = JSON.stringify(body) ?? '';
    const key = this.pending?.body === text ? this.pending.key : this.makeKey();
    this.pending = { body: text, key };
    try {
      const result = await send(key);
      this.forget(key);
      return result;
    } catch (error) {
      // An answer settles it: nothing was written, and the next try is a new write.
      if (!(error instanceof WriteOutcomeUnknown)) this.forget(key);
      throw error;
    }
  }

  private forget(key: string): void {
    if (this.pending?.key === key) this.pending = null;
  }
}
