const MAX_FAILURES = 5;
const WINDOW_MS = 60_000;
const MAX_NAMES = 10_000;

/** What a sign-in attempt may do: check its password (then report how it went), or wait. */
export type Admission =
  { admitted: true; settle(ok: boolean): void } | { admitted: false; waitMs: number };

/**
 * Slows password guessing: after five wrong passwords for one user name within a minute, that
 * name is refused for a short while (also with the right password), then works again. An
 * attempt counts from the moment it is admitted, before its password is checked, so guesses
 * sent all at once are held to the same five as guesses sent one after another.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly lockMs: number) {}

  /** Milliseconds until the name may try again; 0 when it may try now. */
  waitFor(username: string, now = Date.now()): number {
    const until = this.lockedUntil.get(username) ?? 0;
    if (until <= now) {
      this.lockedUntil.delete(username);
      return 0;
    }
    return until - now;
  }

  admit(username: string, now = Date.now()): Admission {
    const wait = this.waitFor(username, now);
    if (wait > 0) return { admitted: false, waitMs: wait };
    const recent = this.recentFailures(username, now);
    const checking = this.checking.get(username) ?? 0;
    // The attempts being checked may all fail: a sixth waits as it would after them.
    if (recent + checking >= MAX_FAILURES) return { admitted: false, waitMs: this.lockMs };
    this.checking.set(username, checking + 1);
    let settled = false;
    return {
      admitted: true,
      settle: (ok) => {
        if (settled) return;
        settled = true;
        const left = (this.checking.get(username) ?? 1) - 1;
        if (left > 0) this.checking.set(username, left);
        else this.checking.delete(username);
        if (ok) this.failures.delete(username);
        else this.recordFailure(username);
      },
    };
  }

  private recentFailures(username: string, now: number): number {
    return (this.failures.get(username) ?? []).filter((at) => at > now - WINDOW_MS).length;
  }

  private recordFailure(username: string, now = Date.now()): void {
    const recent = (this.failures.get(username) ?? []).filter((at) => at > now - WINDOW_MS);
    recent.push(now);
    if (recent.length >= MAX_FAILURES) {
      this.failures.delete(username);
      this.lockedUntil.set(username, now + this.lockMs);
      return;
    }
    // Guesses at many names must not grow the table without end: forget the oldest name.
    if (!this.failures.has(username) && this.failures.size >= MAX_NAMES) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    this.failures.set(username, recent);
  }

  clear(): void {
    this.failures.clear();
    this.checking.clear();
    this.lockedUntil.clear();
  }
}
