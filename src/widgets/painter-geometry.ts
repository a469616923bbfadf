// The pure geometry behind the custom painters: the map pin's outline, the heading cone's wedge
// and the dashes of the empty-state frame. Canvas convention: y points down, angles are measured
// from east and grow clockwise.
import { SvgPath } from "../core/icons/svg-path";
import type { PathCommand } from "../core/icons/svg-path";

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

// ---------- dashed frame ----------

type Segment =
  | {
      readonly kind: "line";
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly length: number;
    }
  | {
      readonly kind: "arc";
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly a0: number;
      readonly length: number;
    };

export interface Contour {
  readonly segments: readonly Segment[];
  readonly length: number;
}

/**
 * The rounded rectangle from (0, 0) to (width, height), walked clockwise from the end of the
 * top-left corner, as straight and quarter-circle segments.
 * Exported for its tests.
 */
export function roundedRectContour(width: number, height: number, radius: number): Contour {
  if (!usable(width, height)) return { segments: [], length: 0 };
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const w = width;
  const h = height;
  const line = (x0: number, y0: number, x1: number, y1: number): Segment => ({
    kind: "line",
    x0,
    y0,
    x1,
    y1,
    length: Math.hypot(x1 - x0, y1 - y0),
  });
  const arc = (cx: number, cy: number, a0: number): Segment => ({
    kind: "arc",
    cx,
    cy,
    r,
    a0,
    length: (Math.PI / 2) * r,
  });
  const all: Segment[] = [
    line(r, 0, w - r, 0),
    arc(w - r, r, -Math.PI / 2),
    line(w, r, w, h - r),
    arc(w - r, h - r, 0),
    line(w - r, h, r, h),
    arc(r, h - r, Math.PI / 2),
    line(0, h - r, 0, r),
    arc(r, r, Math.PI),
  ];
  const segments = all.filter((s) => s.length > 0);
  return { segments, length: segments.reduce((sum, s) => sum + s.length, 0) };
}

export interface DashPiece {
  readonly from: number;
  readonly to: number;
}

/**
 * Dashes of `dash` with gaps of `gap` along a contour of `length`; the last dash is cut at the end.
 * Exported for its tests.
 */
export function dashPieces(length: number, dash = 5, gap = 4): DashPiece[] {
  const pieces: DashPiece[] = [];
  if (!(length > 0) || !Number.isFinite(length) || !(dash > 0) || !(gap >= 0)) return pieces;
  let position = 0;
  while (position < length) {
    const end = Math.min(position + dash, length);
    pieces.push({ from: position, to: end });
    position = end + gap;
  }
  return pieces;
}

function pointOn(s: Segment, t: number): { x: number; y: number } {
  if (s.kind === "line") return { x: s.x0 + (s.x1 - s.x0) * t, y: s.y0 + (s.y1 - s.y0) * t };
  const a = s.a0 + (Math.PI / 2) * t;
  return { x: s.cx + s.r * Math.cos(a), y: s.cy + s.r * Math.sin(a) };
}

/**
 * The part of the contour between two distances along it, as one open piece.
 * Exported for its tests.
 */
export function contourPiece(contour: Contour, from: number, to: number): PathCommand[] {
  const out: PathCommand[] = [];
  let offset = 0;
  for (const s of contour.segments) {
    const s0 = Math.max(from, offset);
    const s1 = Math.min(to, offset + s.length);
    if (s1 > s0) {
      const p0 = pointOn(s, (s0 - offset) / s.length);
      const p1 = pointOn(s, (s1 - offset) / s.length);
      if (out.length === 0) out.push({ kind: "M", x: p0.x, y: p0.y });
      if (s.kind === "line") out.push({ kind: "L", x: p1.x, y: p1.y });
      else
        out.push({
          kind: "A",
          rx: s.r,
          ry: s.r,
          rotation: 0,
          largeArc: false,
          sweep: true,
          x: p1.x,
          y: p1.y,
        });
    }
    offset += s.length;
    if (offset >= to) break;
  }
  return out;
}

/** The empty-state frame: 5-pixel dashes with 4-pixel gaps around a radius-12 rounded rectangle. */
export function dashedFramePath(width: number, height: number): SvgPath {
  const contour = roundedRectContour(width, height, 12);
  return new SvgPath(
    dashPieces(contour.length).flatMap((p) => contourPiece(contour, p.from, p.to)),
  );
}
