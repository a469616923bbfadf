// The app's icons: thin line drawings on a 24 x 24 design grid, as data. Each icon is a list of
// shapes stroked with one width, cap and join; KivIcon draws them at any size and colour.
import { PathText, SvgPath } from "./svg-path";
import type { DrawnPath, PathCommand } from "./svg-path";

export type LineCap = "butt" | "round" | "square";
export type LineJoin = "miter" | "round" | "bevel";

export abstract class IconShape {
  /** The shape's outline in design units. */
  abstract toPath(): DrawnPath;
}

export class PathShape extends IconShape {
  constructor(readonly data: string) {
    super();
  }

  /** The path data as written: the browser reads it. */
  toPath(): DrawnPath {
    return new PathText(this.data);
  }
}

export class CircleShape extends IconShape {
  constructor(
    readonly cx: number,
    readonly cy: number,
    readonly r: number,
  ) {
    super();
  }

  toPath(): SvgPath {
    return circlePath(this.cx, this.cy, this.r);
  }
}

export class RectShape extends IconShape {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly radius: number,
  ) {
    super();
  }

  toPath(): SvgPath {
    return roundedRectPath(this.left, this.top, this.width, this.height, this.radius);
  }
}

export class KivIconData {
  readonly shapes: readonly IconShape[];

  constructor(
    shapes: readonly IconShape[],
    readonly strokeWidth: number,
    readonly cap: LineCap = "butt",
    readonly join: LineJoin = "miter",
  ) {
    this.shapes = Object.freeze(shapes.slice());
    Object.freeze(this);
  }
}

const finite = (...ns: number[]) => ns.every(Number.isFinite);

/**
 * The oval inscribed in the square of side 2r around (cx, cy), as two half arcs; new each call.
 * Exported for its tests.
 */
export function circlePath(cx: number, cy: number, r: number): SvgPath {
  if (!finite(cx, cy, r)) return new SvgPath([]);
  const radius = Math.abs(r);
  return new SvgPath([
    { kind: "M", x: cx + radius, y: cy },
    {
      kind: "A",
      rx: radius,
      ry: radius,
      rotation: 0,
      largeArc: false,
      sweep: true,
      x: cx - radius,
      y: cy,
    },
    {
      kind: "A",
      rx: radius,
      ry: radius,
      rotation: 0,
      largeArc: false,
      sweep: true,
      x: cx + radius,
      y: cy,
    },
    { kind: "Z" },
  ]);
}

/**
 * The rectangle from (left, top) to (left + width, top + height) with circular corners of radius
 * min(radius, min(width, height) / 2), clockwise from the end of the top-left corner; new each call.
 * Exported for its tests.
 */
export function roundedRectPath(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): SvgPath {
  if (!finite(left, top, width, height, radius)) return new SvgPath([]);
  // A negative extent counts from the other side, as a rectangle given by two corners would.
  const l = Math.min(left, left + width);
  const t = Math.min(top, top + height);
  const w = Math.abs(width);
  const h = Math.abs(height);
  const r = Math.max(0, Math.min(radius, Math.min(w, h) / 2));
  const right = l + w;
  const bottom = t + h;
  const corner = (x: number, y: number): PathCommand[] =>
    r === 0 ? [] : [{ kind: "A", rx: r, ry: r, rotation: 0, largeArc: false, sweep: true, x, y }];
  return new SvgPath([
    { kind: "M", x: l + r, y: t },
    { kind: "L", x: right - r, y: t },
    ...corner(right, t + r),
    { kind: "L", x: right, y: bottom - r },
    ...corner(right - r, bottom),
    { kind: "L", x: l + r, y: bottom },
    ...corner(l, bottom - r),
    { kind: "L", x: l, y: t + r },
    ...corner(l + r, t),
    { kind: "Z" },
  ]);
}

const path = (d: string) => new PathShape(d);
const circle = (cx: number, cy: number, r: number) => new CircleShape(cx, cy, r);
const rect = (l: number, t: number, w: number, h: number, r: number) =>
  new RectShape(l, t, w, h, r);

export const KivIcons = {
  chevronRight: new KivIconData([path("M9 5l7 7-7 7")], 1.8),
  chevronLeft: new KivIconData([path("M15 5l-7 7 7 7")], 1.8),
  chevronDown: new KivIconData([path("M6 9l6 6 6-6")], 1.8),
  externalLink: new KivIconData([path("M8 16L16 8M9 8h7v7")], 1.8),
  plus: new KivIconData([path("M12 5v14M5 12h14")], 1.8, "round"),
  close: new KivIconData([path("M6 6l12 12M18 6L6 18")], 1.8, "round"),
  check: new KivIconData([path("M5 12l5 5L20 7")], 3.0, "round", "round"),
  search: new KivIconData([circle(11, 11, 6.5), path("M20 20l-4-4")], 1.8),
  mapPin: new KivIconData(
    [path("M12 21s6.5-6.2 6.5-11a6.5 6.5 0 10-13 0C5.5 14.8 12 21 12 21z"), circle(12, 10, 2.3)],
    1.6,
  ),
  crosshair: new KivIconData(
    [circle(12, 12, 3), path("M12 2v3M12 19v3M2 12h3M19 12h3"), circle(12, 12, 8)],
    1.8,
  ),
  grid: new KivIconData(
    [
      rect(3.5, 3.5, 7, 7, 2),
      rect(13.5, 3.5, 7, 7, 2),
      rect(3.5, 13.5, 7, 7, 2),
      rect(13.5, 13.5, 7, 7, 2),
    ],
    1.6,
  ),
  calendar: new KivIconData(
    [rect(3.5, 5, 17, 15.5, 2.5), path("M3.5 9.5h17M8 3.5v3M16 3.5v3")],
    1.6,
  ),
  document: new KivIconData([rect(4, 3.5, 16, 17, 2.5), path("M8 9.5h8M8 14h5")], 1.6),
  info: new KivIconData([circle(12, 12, 8.5), path("M12 11v5.5M12 7.8v.6")], 1.6),
  alert: new KivIconData(
    [circle(12, 12, 9), path("M12 7.5v5.5"), path("M12 16.2v.6")],
    1.8,
    "round",
  ),
  // A gear of eight teeth around its hub: rays around a circle would read as a sun, the sign
  // of a theme switch, and this is the only way to Settings.
  settings: new KivIconData(
    [
      circle(12, 12, 3),
      path(
        "M10.2 5.3L10.4 2.6 13.6 2.6 13.8 5.3A6.9 6.9 0 0 1 15.5 6L17.4 4.2 19.8 6.6 18 8.6A6.9 6.9 0 0 1 18.7 10.2L21.4 10.4 21.4 13.6 18.7 13.8A6.9 6.9 0 0 1 18 15.4L19.8 17.4 17.4 19.8 15.5 18A6.9 6.9 0 0 1 13.8 18.7L13.6 21.4 10.4 21.4 10.2 18.7A6.9 6.9 0 0 1 8.6 18L6.6 19.8 4.2 17.4 6 15.4A6.9 6.9 0 0 1 5.3 13.8L2.6 13.6 2.6 10.4 5.3 10.2A6.9 6.9 0 0 1 6 8.5L4.2 6.6 6.6 4.2 8.5 6A6.9 6.9 0 0 1 10.2 5.3Z",
      ),
    ],
    1.6,
    "butt",
    "round",
  ),
  diningMenu: new KivIconData(
    [path("M4 3v8a3 3 0 006 0V3M7 3v18M17 3c-2 2-3 5-3 8h3v10M17 3v8")],
    1.7,
    "round",
    "round",
  ),
  studentPortal: new KivIconData(
    [path("M4 5h16v10H4zM2 19h20M9 15v4M15 15v4")],
    1.7,
    "round",
    "round",
  ),
  sportsSchedule: new KivIconData(
    [
      path(
        "M6 4h12v4a6 6 0 01-12 0zM6 6H3v2a3 3 0 003 3M18 6h3v2a3 3 0 01-3 3M12 14v3M8 21h8M10 17h4v4",
      ),
    ],
    1.7,
    "round",
    "round",
  ),
  announcements: new KivIconData(
    [path("M3 11v2a1 1 0 001 1h2l5 4V6L6 10H4a1 1 0 00-1 1zM15 9a4 4 0 010 6M18 6a8 8 0 010 12")],
    1.7,
    "round",
    "round",
  ),
  newStudents: new KivIconData(
    [path("M12 3l10 5-10 5L2 8zM6 10v5c0 2 3 3 6 3s6-1 6-3v-5M22 8v6")],
    1.7,
    "round",
    "round",
  ),
  dates: new KivIconData([path("M3 5h18v15H3zM3 9h18M8 3v4M16 3v4M9 15h6")], 1.7, "round", "round"),
} as const;

export type KivIconName = keyof typeof KivIcons;

/** The quick-access icons by the key a link names them with (a map: no inherited names). */
export const QUICK_ACCESS_ICONS: ReadonlyMap<string, KivIconData> = new Map([
  ["diningMenu", KivIcons.diningMenu],
  ["studentPortal", KivIcons.studentPortal],
  ["sportsSchedule", KivIcons.sportsSchedule],
  ["announcements", KivIcons.announcements],
  ["newStudents", KivIcons.newStudents],
  ["dates", KivIcons.dates],
]);
