// The pull-down gesture of the web build, where the platform has none: a drag that starts
// with the list at its top and goes down pulls the refresh header out; released past the
// mark it refreshes. A drag that goes sideways first is left alone (the tabs swipe).

/** Movement before the gesture decides between pulling and leaving the drag alone. */
const SLOP = 8;
/** The header follows the finger at half speed, as an overscroll does. */
const RESISTANCE = 0.5;

export type PullPhase = 'none' | 'pending' | 'pulling' | 'ignored';

export class PullTracker {
  private _phase: PullPhase = 'none';
  private _startX = 0;
  private _startY = 0;
  private _distance = 0;

  constructor(
    /** Header distance past which a release refreshes. */
    readonly threshold = 64,
    /** The header is never pulled further than this. */
    readonly max = 128,
  ) {}

  get phase(): PullPhase {
    return this._phase;
  }

  /** How far the header is pulled out now. */
  get distance(): number {
    return this._distance;
  }

  get armed(): boolean {
    return this._phase === 'pulling' && this._distance >= this.threshold;
  }

  /** A press began; only a press with the list scrolled to its top can become a pull. */
  begin(x: number, y: number, atTop: boolean): void {
    this._phase = atTop ? 'pending' : 'ignored';
    this._startX = x;
    this._startY = y;
    this._distance = 0;
  }

  /** The press moved. True while this drag is a pull (the caller then keeps it from scrolling). */
  move(x: number, y: number): boolean {
    const dx = x - this._startX;
    const dy = y - this._startY;
    if (this._phase === 'pending') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      // Sideways or upwards first: a tab swipe or a scroll, not ours.
      this._phase = dy > 0 && dy > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this._phase !== 'pulling') return false;
    this._distance = Math.min(this.max, Math.max(0, (dy - SLOP) * RESISTANCE));
    return true;
  }

  /** The press ended: whether it was a pull, and whether it was released past the mark. */
  end(): { pulled: boolean; refresh: boolean } {
    const result = { pulled: this._phase === 'pulling', refresh: this.armed };
    this.cancel();
    return result;
  }

  cancel(): void {
    this._phase = 'none';
    this._distance = 0;
  }
}
