// The pure geometry behind the empty-state frame's dashes (map-painter-geometry.ts has the map's
// pin and heading cone). Canvas convention: y points down, angles are measured from east and grow
// clockwise.
import { SvgPath } from "../core/icons/svg-path";
import type { PathCommand } from "../core/icons/svg-path";

const usable = (...ns: number[]) => ns.every((n) => Number.isFinite(n) && n > 0);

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
