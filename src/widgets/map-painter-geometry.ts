// The pure geometry behind the map's painters: the pin's outline and the heading cone's wedge.
// Canvas convention: y points down, angles are measured from east and grow clockwise.
import { SvgPath } from "../core/icons/svg-path";

const usable = (...ns: number[]) => ns.every((n) => Number.isFinite(n) && n > 0);

// ---------- pin ----------

export interface PinGeometry {
  /** Head radius; the head is centred on (r, r). */
  readonly r: number;
  readonly baseLeft: { readonly x: number; readonly y: number };
  readonly baseRight: { readonly x: number; readonly y: number };
  readonly tip: { readonly x: number; readonly y: number };
  readonly dotRadius: number;
}

/** Head: a circle filling the width; tail: a triangle from below the centre to the bottom edge. */
export function pinGeometry(width: number, height: number): PinGeometry | null {
  if (!usable(width, height)) return null;
  const r = width / 2;
  return {
    r,
    baseLeft: { x: r - 0.66 * r, y: r + 0.62 * r },
    baseRight: { x: r + 0.66 * r, y: r + 0.62 * r },
    tip: { x: r, y: height },
    dotRadius: 0.34 * r,
  };
}

function inTriangle(
  p: { x: number; y: number },
  a: { x: number; y: number },
  b: { x: number; y: number },
  c: { x: number; y: number },
): boolean {
  const side = (u: typeof a, v: typeof a) => (v.x - u.x) * (p.y - u.y) - (v.y - u.y) * (p.x - u.x);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  const hasNeg = d1 < 0 || d2 < 0 || d3 < 0;
  const hasPos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(hasNeg && hasPos);
}

/**
 * Whether (x, y) lies in the pin's shape: the union of head and tail.
 * Exported for its tests.
 */
export function pinContains(width: number, height: number, x: number, y: number): boolean {
  const g = pinGeometry(width, height);
  if (!g) return false;
  const dx = x - g.r;
  const dy = y - g.r;
  if (dx * dx + dy * dy <= g.r * g.r) return true;
  return inTriangle({ x, y }, g.baseLeft, g.baseRight, g.tip);
}

/** Where the segment from `inside` (within the circle) to `outside` leaves the circle. */
function exitPoint(
  inside: { x: number; y: number },
  outside: { x: number; y: number },
  c: number,
  r: number,
): { x: number; y: number } {
  const dx = outside.x - inside.x;
  const dy = outside.y - inside.y;
  const fx = inside.x - c;
  const fy = inside.y - c;
  const a = dx * dx + dy * dy;
  const b = 2 * (fx * dx + fy * dy);
  const k = fx * fx + fy * fy - r * r;
  const t = (-b + Math.sqrt(b * b - 4 * a * k)) / (2 * a);
  return { x: inside.x + t * dx, y: inside.y + t * dy };
}

/**
 * The outline of head and tail as one closed path with no seam: from the tip up the right side
 * of the tail to the circle, over the top of the head, and back down to the tip. When the tip
 * lies within the head the shape is the head alone.
 */
export function pinOutline(width: number, height: number): SvgPath {
  const g = pinGeometry(width, height);
  if (!g) return new SvgPath([]);
  const { r, tip } = g;
  const circle = (): SvgPath =>
    new SvgPath([
      { kind: "M", x: 2 * r, y: r },
      { kind: "A", rx: r, ry: r, rotation: 0, largeArc: false, sweep: true, x: 0, y: r },
      { kind: "A", rx: r, ry: r, rotation: 0, largeArc: false, sweep: true, x: 2 * r, y: r },
      { kind: "Z" },
    ]);
  if (tip.y - r <= r) return circle();
  const right = exitPoint(g.baseRight, tip, r, r);
  const left = exitPoint(g.baseLeft, tip, r, r);
  return new SvgPath([
    { kind: "M", x: tip.x, y: tip.y },
    { kind: "L", x: right.x, y: right.y },
    { kind: "A", rx: r, ry: r, rotation: 0, largeArc: true, sweep: false, x: left.x, y: left.y },
    { kind: "Z" },
  ]);
}

// ---------- heading cone ----------

export interface ConeArc {
  /** Canvas angle (from east, clockwise) where the arc starts. */
  readonly start: number;
  /** Clockwise extent of the arc. */
  readonly sweep: number;
}

/**
 * Heading 0 (north) points the wedge straight up; the wedge is symmetric about the heading.
 * Exported for its tests.
 */
export function headingConeArc(heading: number, spread: number): ConeArc {
  const half = Math.abs(spread);
  return { start: heading + (3 * Math.PI) / 2 - half, sweep: 2 * half };
}

/** The wedge from the centre of a size x size box out to its rim. */
export function headingConePath(size: number, heading: number, spread: number): SvgPath {
  if (!usable(size) || !Number.isFinite(heading) || !Number.isFinite(spread) || spread === 0) {
    return new SvgPath([]);
  }
  const r = size / 2;
  const { start, sweep } = headingConeArc(heading, spread);
  const at = (angle: number) => ({ x: r + r * Math.cos(angle), y: r + r * Math.sin(angle) });
  if (sweep >= 2 * Math.PI) {
    return new SvgPath([
      { kind: "M", x: 2 * r, y: r },
      { kind: "A", rx: r, ry: r, rotation: 0, largeArc: false, sweep: true, x: 0, y: r },
      { kind: "A", rx: r, ry: r, rotation: 0, largeArc: false, sweep: true, x: 2 * r, y: r },
      { kind: "Z" },
    ]);
  }
  const a = at(start);
  const b = at(start + sweep);
  return new SvgPath([
    { kind: "M", x: r, y: r },
    { kind: "L", x: a.x, y: a.y },
    {
      kind: "A",
      rx: r,
      ry: r,
      rotation: 0,
      largeArc: sweep > Math.PI,
      sweep: true,
      x: b.x,
      y: b.y,
    },
    { kind: "Z" },
  ]);
}
