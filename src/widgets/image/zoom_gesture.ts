// The web zoom viewer's gestures from pointer events, without the view: pinch to zoom (two
// pointers), pan once zoomed (the pointers' centre), double tap to zoom in or back. Each
// call gives the view to show next, or null when nothing changes; the widget draws it.
import {
  clampTranslate,
  doubleTapTarget,
  INITIAL_SCALE,
  isZoomedAt,
  pinchScale,
  type ZoomGeometry,
} from './zoom_rules';

export type ZoomView = { readonly scale: number; readonly tx: number; readonly ty: number };

/** `animate`: glide there (a settle, a double tap); `zoomed`: the new zoom state, when told. */
export type ZoomStep = {
  readonly view: ZoomView;
  readonly animate: boolean;
  readonly zoomed?: boolean;
};

// As the phone's gesture library counts them.
const TAP_SLOP = 10;
const TAP_MAX_MS = 500;
const TAPS_MAX_GAP_MS = 500;
const TAPS_MAX_DISTANCE = 40;

type Point = { x: number; y: number };

function centre(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n += 1;
  }
  return { x: x / n, y: y / n };
}

function spread(points: Point[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

export class ZoomGesture {
  private readonly pointers = new Map<number, Point>();
  // Where the current pointers started: their centre and spread, and the view then.
  private start: { centre: Point; spread: number; view: ZoomView; pinched: boolean } | null = null;
  private tap: { id: number; at: Point; time: number } | null = null;
  private lastTap: { at: Point; time: number } | null = null;
  private moved = false;
  view: ZoomView = { scale: INITIAL_SCALE, tx: 0, ty: 0 };
  zoomed = false;

  private geometry: ZoomGeometry;

  constructor(geometry: ZoomGeometry) {
    this.geometry = geometry;
  }

  /** Kept current by the widget as the page and the photo's size become known. */
  measure(geometry: ZoomGeometry): void {
    this.geometry = geometry;
  }

  /** Where a glide was stopped by a new touch. */
  stoppedAt(view: ZoomView): void {
    this.view = view;
  }

  down(id: number, x: number, y: number, time: number): ZoomStep | null {
    this.pointers.set(id, { x, y });
    this.tap = this.pointers.size === 1 ? { id, at: { x, y }, time } : null;
    if (this.pointers.size === 1) this.moved = false;
    this.restart();
    return null;
  }

  move(id: number, x: number, y: number): ZoomStep | null {
    if (!this.pointers.has(id)) return null;
    this.pointers.set(id, { x, y });
    const start = this.start;
    if (start === null) return null;
    const now = centre(this.pointers.values());
    if (!this.moved && Math.hypot(now.x - start.centre.x, now.y - start.centre.y) > TAP_SLOP) {
      this.moved = true;
    }
    const g = this.geometry;
    let scale = this.view.scale;
    if (this.pointers.size >= 2 && start.spread > 0) {
      const ratio = spread([...this.pointers.values()]) / start.spread;
      scale = pinchScale(start.view.scale, ratio, g.maxScale);
      start.pinched = true;
      this.moved = true;
    }
    let { tx, ty } = this.view;
    // Dragging moves the photo only once it is zoomed (the pager swipes otherwise).
    if (this.zoomed) {
      tx = clampTranslate(start.view.tx + now.x - start.centre.x, g.fitW, g.width, scale);
      ty = clampTranslate(start.view.ty + now.y - start.centre.y, g.fitH, g.height, scale);
    }
    if (scale === this.view.scale && tx === this.view.tx && ty === this.view.ty) return null;
    this.view = { scale, tx, ty };
    return { view: this.view, animate: false };
  }

  up(id: number, x: number, y: number, time: number): ZoomStep | null {
    if (!this.pointers.has(id)) return null;
    this.pointers.set(id, { x, y });
    const pinched = this.start?.pinched ?? false;
    this.pointers.delete(id);
    const tap = this.tap;
    this.tap = null;
    if (pinched && this.pointers.size < 2) {
      this.restart();
      return this.settle();
    }
    this.restart();
    if (tap === null || tap.id !== id || this.moved || time - tap.time > TAP_MAX_MS) {
      this.lastTap = null;
      return null;
    }
    const last = this.lastTap;
    if (
      last !== null &&
      tap.time - last.time <= TAPS_MAX_GAP_MS &&
      Math.hypot(tap.at.x - last.at.x, tap.at.y - last.at.y) <= TAPS_MAX_DISTANCE
    ) {
      this.lastTap = null;
      return this.doubleTap();
    }
    this.lastTap = { at: tap.at, time };
    return null;
  }

  /** A pointer the browser took back (a scroll, a lost window): no tap, a pinch settles. */
  cancel(id: number): ZoomStep | null {
    if (!this.pointers.has(id)) return null;
    const pinched = this.start?.pinched ?? false;
    this.pointers.delete(id);
    this.tap = null;
    this.lastTap = null;
    this.restart();
    return pinched && this.pointers.size < 2 ? this.settle() : null;
  }

  private restart(): void {
    this.start =
      this.pointers.size === 0
        ? null
        : {
            centre: centre(this.pointers.values()),
            spread: spread([...this.pointers.values()]),
            view: this.view,
            pinched: (this.start?.pinched ?? false) && this.pointers.size >= 2,
          };
  }

  /** After a pinch: back to the opening size, or the photo kept inside the page. */
  private settle(): ZoomStep {
    const g = this.geometry;
    const { scale } = this.view;
    this.zoomed = isZoomedAt(scale);
    this.view = this.zoomed
      ? {
          scale,
          tx: clampTranslate(this.view.tx, g.fitW, g.width, scale),
          ty: clampTranslate(this.view.ty, g.fitH, g.height, scale),
        }
      : { scale: INITIAL_SCALE, tx: 0, ty: 0 };
    return { view: this.view, animate: true, zoomed: this.zoomed };
  }

  private doubleTap(): ZoomStep {
    const g = this.geometry;
    const target = doubleTapTarget(this.view.scale, g.maxScale);
    this.zoomed = target > INITIAL_SCALE;
    this.view = this.zoomed
      ? { scale: target, tx: this.view.tx, ty: this.view.ty }
      : { scale: target, tx: 0, ty: 0 };
    return { view: this.view, animate: true, zoomed: this.zoomed };
  }
}
