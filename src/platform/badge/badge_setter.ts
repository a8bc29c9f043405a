/** Sets the number on the application's launcher icon. */
export interface BadgeSetter {
  setCount(count: number): Promise<void>;
}

/** Keeps the number in memory: tests and scripts, where there is no launcher icon. */
export class MemoryBadge implements BadgeSetter {
  count: number | null = null;

  async setCount(count: number): Promise<void> {
    this.count = count;
  }
}
