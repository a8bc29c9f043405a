const MAX_FAILURES = 5;
const WINDOW_MS = 60_000;
const MAX_NAMES = 10_000;

/**
 * Slows password guessing: after five wrong passwords for one user name within a minute, that
 * name is refused for a short while (also with the right password), then works again.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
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

  recordFailure(username: string, now = Date.now()): void {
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

  recordSuccess(username: string): void {
    this.failures.delete(username);
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }
}
