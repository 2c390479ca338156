// Turns pointer events (touch, pen and mouse alike) into the viewer's gestures: one-finger
// drags with a release velocity, two-finger pinches with their turn, and double taps.
import type { Point } from "./geometry";

export interface GestureHandlers {
  /**
   * One pointer moved past the slop. `afterPinch` is set when it is the finger left over from
   * a pinch: such a drag belongs to the image, never to the pager.
   */
  dragStart(point: Point, afterPinch: boolean): void;
  drag(dx: number, dy: number): void;
  /** The drag ended; `velocity` in CSS px per ms. */
  dragEnd(velocity: Point): void;
  pinchStart(): void;
  /** Since the pinch started: where the fingers' centre was and is, their spread ratio and turn. */
  pinch(from: Point, to: Point, ratio: number, turn: number): void;
  pinchEnd(): void;
  doubleTap(point: Point): void;
}

const TOUCH_SLOP = 8;
const MOUSE_SLOP = 3;
export const DOUBLE_TAP_TIME = 300;
const DOUBLE_TAP_DISTANCE = 40;
const VELOCITY_WINDOW = 100;

type Mode = "idle" | "pending" | "drag" | "pinch";

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const angleOf = (a: Point, b: Point) => Math.atan2(b.y - a.y, b.x - a.x);

/** Wraps an angle difference into (−π, π], so a turn across the ±π seam stays small. */
export const wrapAngle = (d: number): number => {
  let a = d % (2 * Math.PI);
  if (a > Math.PI) a -= 2 * Math.PI;
  if (a <= -Math.PI) a += 2 * Math.PI;
  return a;
};

export class GestureRecognizer {
  readonly #el: HTMLElement;
  readonly #on: GestureHandlers;
  /** Live pointers in the order they went down. */
  readonly #pointers = new Map<number, Point>();
  #mode: Mode = "idle";
  #down: Point = { x: 0, y: 0 };
  #last: Point = { x: 0, y: 0 };
  #slop = TOUCH_SLOP;
  #afterPinch = false;
  #samples: Sample[] = [];
  #lastTap: { point: Point; time: number } | undefined;
  #pinchIds: [number, number] = [0, 0];
  #pinchFrom: Point = { x: 0, y: 0 };
  #pinchSpread = 1;
  #pinchAngle = 0;
  #turn = 0;
  readonly #abort = new AbortController();

  constructor(el: HTMLElement, handlers: GestureHandlers) {
    this.#el = el;
    this.#on = handlers;
    const options = { signal: this.#abort.signal };
    el.addEventListener("pointerdown", (e) => this.#onDown(e), options);
    el.addEventListener("pointermove", (e) => this.#onMove(e), options);
    el.addEventListener("pointerup", (e) => this.#onUp(e, false), options);
    el.addEventListener("pointercancel", (e) => this.#onUp(e, true), options);
    // Images must not start the browser's own drag and drop under a mouse.
    el.addEventListener("dragstart", (e) => e.preventDefault(), options);
  }

  destroy(): void {
    this.#abort.abort();
    this.#pointers.clear();
  }

  #onDown(e: PointerEvent): void {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (e.pointerType === "mouse") e.preventDefault();
    try {
      this.#el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events stop anyway.
    }
    const point = { x: e.clientX, y: e.clientY };
    this.#pointers.set(e.pointerId, point);
    if (this.#pointers.size === 1) {
      this.#mode = "pending";
      this.#down = point;
      this.#last = point;
      this.#slop = e.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP;
      this.#afterPinch = false;
      this.#samples = [{ t: e.timeStamp, ...point }];
    } else if (this.#pointers.size === 2) {
      if (this.#mode === "drag") this.#on.dragEnd({ x: 0, y: 0 });
      this.#lastTap = undefined;
      this.#startPinch();
    }
  }

  #startPinch(): void {
    const ids = [...this.#pointers.keys()];
    this.#pinchIds = [ids[0]!, ids[1]!];
    const a = this.#pointers.get(ids[0]!)!;
    const b = this.#pointers.get(ids[1]!)!;
    this.#pinchFrom = mid(a, b);
    this.#pinchSpread = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y));
    this.#pinchAngle = angleOf(a, b);
    this.#turn = 0;
    this.#mode = "pinch";
    this.#on.pinchStart();
  }

  #onMove(e: PointerEvent): void {
    const known = this.#pointers.get(e.pointerId);
    if (!known) return;
    const point = { x: e.clientX, y: e.clientY };
    this.#pointers.set(e.pointerId, point);
    if (this.#mode === "pinch") {
      const a = this.#pointers.get(this.#pinchIds[0])!;
      const b = this.#pointers.get(this.#pinchIds[1])!;
      const angle = angleOf(a, b);
      this.#turn += wrapAngle(angle - this.#pinchAngle);
      this.#pinchAngle = angle;
      const ratio = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y)) / this.#pinchSpread;
      this.#on.pinch(this.#pinchFrom, mid(a, b), ratio, this.#turn);
      return;
    }
    this.#samples.push({ t: e.timeStamp, ...point });
    while (this.#samples.length > 2 && e.timeStamp - this.#samples[0]!.t > VELOCITY_WINDOW) {
      this.#samples.shift();
    }
    if (this.#mode === "pending") {
      if (Math.hypot(point.x - this.#down.x, point.y - this.#down.y) < this.#slop) return;
      this.#mode = "drag";
      this.#lastTap = undefined;
      this.#on.dragStart(this.#down, this.#afterPinch);
      this.#last = this.#down;
    }
    if (this.#mode === "drag") {
      const dx = point.x - this.#last.x;
      const dy = point.y - this.#last.y;
      this.#last = point;
      if (dx !== 0 || dy !== 0) this.#on.drag(dx, dy);
    }
  }

  #onUp(e: PointerEvent, cancelled: boolean): void {
    if (!this.#pointers.has(e.pointerId)) return;
    this.#pointers.delete(e.pointerId);
    const left = this.#pointers.size;
    if (this.#mode === "pinch") {
      if (left >= 2) {
        // One of three fingers lifted: go on with the two that remain, from where they are.
        this.#on.pinchEnd();
        this.#startPinch();
      } else {
        this.#on.pinchEnd();
        if (left === 1) {
          const [rest] = [...this.#pointers.values()];
          this.#mode = "pending";
          this.#down = rest!;
          this.#last = rest!;
          this.#afterPinch = true;
          this.#samples = [{ t: e.timeStamp, ...rest! }];
        } else this.#mode = "idle";
      }
      return;
    }
    if (left > 0) return;
    const mode = this.#mode;
    this.#mode = "idle";
    if (mode === "drag") {
      this.#on.dragEnd(cancelled ? { x: 0, y: 0 } : this.#velocity(e.timeStamp));
    } else if (mode === "pending" && !cancelled && !this.#afterPinch) {
      const point = { x: e.clientX, y: e.clientY };
      const tap = this.#lastTap;
      if (
        tap &&
        e.timeStamp - tap.time <= DOUBLE_TAP_TIME &&
        Math.hypot(point.x - tap.point.x, point.y - tap.point.y) <= DOUBLE_TAP_DISTANCE
      ) {
        this.#lastTap = undefined;
        this.#on.doubleTap(point);
      } else this.#lastTap = { point, time: e.timeStamp };
    }
  }

  #velocity(now: number): Point {
    const recent = this.#samples.filter((s) => now - s.t <= VELOCITY_WINDOW);
    if (recent.length < 2) return { x: 0, y: 0 };
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const dt = last.t - first.t;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }
}
