// Walking routes on campus: snap both ends to the footpath graph, search it with A*, then pull the
// chain of points straight wherever a straight line stays clear of buildings and close to the path.
import { GeoPoint } from "./campus-geometry";
import type { Footprint, LatLng } from "./campus-geometry";
import { _Box, outlineContains } from "./outline-geometry";
import { metresBetween } from "./path-graph";
import type { PathGraph } from "./path-graph";
import { roundHalfAway } from "./rounding";

/** Metres per second. */
export const WALKING_SPEED = 1.35;
/** Only nodes within this many degrees of latitude are measured when snapping (about 445 m). */
export const SNAP_BAND_DEGREES = 0.004;
/** A point farther than this from every node is off the paths. */
export const SNAP_LIMIT_METRES = 250;
/** A straightened segment may leave the path's points at most this far behind. */
export const STRAIGHTEN_TOLERANCE_METRES = 12;
/** Slack in the stale-step test, for sums of costs in floating point. */
const STALE_SLACK = 0.001;

/** A route to draw: first the start position, last the destination point. */
export class WalkingRoute {
  constructor(
    readonly points: readonly GeoPoint[],
    /** Whole metres. */
    readonly metres: number,
  ) {}

  /** Walking time in whole seconds at 1.35 m/s. */
  get walk(): number {
    return roundHalfAway(this.metres / WALKING_SPEED);
  }

  /** "7 min · 540 m", "12 min · 0.9 km". */
  get summary(): string {
    const minutes = Math.max(1, roundHalfAway(this.walk / 60));
    const distance =
      this.metres < 950 ? `${this.metres} m` : `${(this.metres / 1000).toFixed(1)} km`;
    return `${minutes} min · ${distance}`;
  }
}

/**
 * The search's open set: a binary min-heap of steps (node, priority) kept in two parallel arrays.
 * Its discipline fixes the order among equal priorities: a new step rises only above a strictly
 * greater parent, and a sinking step prefers the left child unless the right one is strictly smaller.
 * Exported for its tests.
 */
export class StepHeap {
  private nodes = new Int32Array(64);
  private priorities = new Float64Array(64);
  private count = 0;
  /** The priority of the step last taken out. */
  poppedPriority = 0;

  get size(): number {
    return this.count;
  }

  push(node: number, priority: number): void {
    if (this.count === this.nodes.length) this.grow();
    const nodes = this.nodes;
    const pri = this.priorities;
    let i = this.count++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const p = pri[parent]!;
      if (priority >= p) break;
      nodes[i] = nodes[parent]!;
      pri[i] = p;
      i = parent;
    }
    nodes[i] = node;
    pri[i] = priority;
  }

  /** Takes the smallest step out and gives its node; its priority is in `poppedPriority`. */
  pop(): number {
    const nodes = this.nodes;
    const pri = this.priorities;
    const top = nodes[0]!;
    this.poppedPriority = pri[0]!;
    const last = --this.count;
    if (last > 0) {
      const node = nodes[last]!;
      const priority = pri[last]!;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= last) break;
        const right = left + 1;
        let child = left;
        if (right < last && pri[right]! < pri[left]!) child = right;
        const c = pri[child]!;
        if (priority <= c) break;
        nodes[i] = nodes[child]!;
        pri[i] = c;
        i = child;
      }
      nodes[i] = node;
      pri[i] = priority;
    }
    return top;
  }

  private grow(): void {
    const nodes = new Int32Array(this.nodes.length * 2);
    nodes.set(this.nodes);
    const pri = new Float64Array(this.priorities.length * 2);
    pri.set(this.priorities);
    this.nodes = nodes;
    this.priorities = pri;
  }
}

/** The bounding box of a list of points. */
export function _boundsOf(points: readonly LatLng[]): _Box {
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    if (p.latitude < minLat) minLat = p.latitude;
    if (p.longitude < minLng) minLng = p.longitude;
    if (p.latitude > maxLat) maxLat = p.latitude;
    if (p.longitude > maxLng) maxLng = p.longitude;
  }
  return new _Box(minLat, minLng, maxLat, maxLng);
}

function cross(ux: number, uy: number, vx: number, vy: number): number {
  return ux * vy - uy * vx;
}

/**
 * True when segment p1-p2 properly crosses p3-p4 (longitude as x); touching is not crossing.
 * Exported for its tests.
 */
export function _crosses(p1: LatLng, p2: LatLng, p3: LatLng, p4: LatLng): boolean {
  const ax = p2.longitude - p1.longitude;
  const ay = p2.latitude - p1.latitude;
  const d1 = cross(ax, ay, p3.longitude - p1.longitude, p3.latitude - p1.latitude);
  const d2 = cross(ax, ay, p4.longitude - p1.longitude, p4.latitude - p1.latitude);
  if (!((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0))) return false;
  const bx = p4.longitude - p3.longitude;
  const by = p4.latitude - p3.latitude;
  const d3 = cross(bx, by, p1.longitude - p3.longitude, p1.latitude - p3.latitude);
  const d4 = cross(bx, by, p2.longitude - p3.longitude, p2.latitude - p3.latitude);
  return (d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0);
}

const METRES_PER_DEGREE_LNG = 111320;
const METRES_PER_DEGREE_LAT = 110540;

/**
 * Metres from p to segment a-b in a flat projection anchored at a.
 * Exported for its tests.
 */
export function _metresFromSegment(p: LatLng, a: LatLng, b: LatLng): number {
  const k = Math.cos(a.latitude * (Math.PI / 180));
  const dx = (b.longitude - a.longitude) * k * METRES_PER_DEGREE_LNG;
  const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE_LAT;
  const px = (p.longitude - a.longitude) * k * METRES_PER_DEGREE_LNG;
  const py = (p.latitude - a.latitude) * METRES_PER_DEGREE_LAT;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(px, py);
  const t = Math.min(1, Math.max(0, (px * dx + py * dy) / len2));
  return Math.hypot(px - t * dx, py - t * dy);
}

/** Wraps points into a route with their length in whole metres. */
export function _measure(points: readonly GeoPoint[]): WalkingRoute {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += metresBetween(points[i - 1]!, points[i]!);
  return new WalkingRoute(points, metres);
}

/**
 * The node list of a finished search, start first.
 * Exported for its tests.
 */
export function _reconstruct(previous: ArrayLike<number>, start: number, goal: number): number[] {
  const path = [goal];
  let current = goal;
  while (current !== start) {
    const p = previous[current]!;
    if (p === -1) break;
    path.push(p);
    current = p;
  }
  return path.reverse();
}

function asGeoPoint(p: LatLng): GeoPoint {
  return p instanceof GeoPoint ? p : new GeoPoint(p.latitude, p.longitude);
}

export class CampusRouter {
  /** The bounding box of each footprint, in the same order. */
  readonly boxes: readonly _Box[];
  // The graph flattened for the search: links of node k are offsets[k] .. offsets[k + 1] - 1.
  private readonly offsets: Int32Array;
  private readonly targets: Int32Array;
  private readonly costs: Float64Array;

  constructor(
    readonly graph: PathGraph,
    readonly footprints: readonly Footprint[],
  ) {
    this.boxes = footprints.map((f) => _boundsOf(f.outline));
    const n = graph.nodes.length;
    this.offsets = new Int32Array(n + 1);
    let m = 0;
    for (let k = 0; k < n; k++) {
      this.offsets[k] = m;
      m += graph.adjacency[k]?.length ?? 0;
    }
    this.offsets[n] = m;
    this.targets = new Int32Array(m);
    this.costs = new Float64Array(m);
    let i = 0;
    for (let k = 0; k < n; k++) {
      for (const link of graph.adjacency[k] ?? []) {
        this.targets[i] = link.target;
        this.costs[i] = link.cost;
        i++;
      }
    }
  }

  /** A walking route from `from` to `to`; the destination's own outline never blocks. */
  route(from: LatLng, destination: Footprint | null, to: LatLng): WalkingRoute | null {
    if (this.graph.isEmpty) return null;
    const s = this._nearestNode(from);
    const g = this._nearestNode(to);
    if (s === null || g === null) return null;
    const start = asGeoPoint(from);
    const end = asGeoPoint(to);
    let raw: GeoPoint[];
    if (s === g) {
      raw = [start, end];
    } else {
      const path = this._search(s, g);
      if (path === null) return null;
      raw = [start, ...path.map((k) => this.graph.nodes[k]!), end];
    }
    return _measure(this._straighten(raw, destination));
  }

  /** The nearest node within 250 m (lowest number among equals), or null. */
  _nearestNode(point: LatLng): number | null {
    const nodes = this.graph.nodes;
    let best = -1;
    let bestMetres = Infinity;
    for (let k = 0; k < nodes.length; k++) {
      const node = nodes[k]!;
      if (Math.abs(node.latitude - point.latitude) > SNAP_BAND_DEGREES) continue;
      const d = metresBetween(node, point);
      if (d < bestMetres) {
        bestMetres = d;
        best = k;
      }
    }
    return best === -1 || bestMetres > SNAP_LIMIT_METRES ? null : best;
  }

  /** A* from start to goal: node numbers, both ends included, or null when unreachable. */
  _search(start: number, goal: number): number[] | null {
    const nodes = this.graph.nodes;
    const n = nodes.length;
    const goalPoint = nodes[goal]!;
    const best = new Float64Array(n).fill(Infinity);
    const previous = new Int32Array(n).fill(-1);
    // The estimate is a pure function of the node; worked out once per node and search.
    const estimate = new Float64Array(n).fill(-1);
    const h = (k: number): number => {
      let e = estimate[k]!;
      if (e < 0) {
        e = metresBetween(nodes[k]!, goalPoint);
        estimate[k] = e;
      }
      return e;
    };
    const { offsets, targets, costs } = this;
    best[start] = 0;
    const open = new StepHeap();
    open.push(start, h(start));
    while (open.size > 0) {
      const node = open.pop();
      if (node === goal) return _reconstruct(previous, start, goal);
      const cost = best[node]!;
      // A cheaper way to this node was found after the step was queued.
      if (open.poppedPriority - h(node) > cost + STALE_SLACK) continue;
      for (let i = offsets[node]!, end = offsets[node + 1]!; i < end; i++) {
        const target = targets[i]!;
        const candidate = cost + costs[i]!;
        if (best[target]! <= candidate) continue;
        best[target] = candidate;
        previous[target] = node;
        open.push(target, candidate + h(target));
      }
    }
    return null;
  }

  /** String pulling: from each anchor, the farthest point reachable by a clear, close straight line. */
  _straighten(points: readonly GeoPoint[], destination: Footprint | null): GeoPoint[] {
    if (points.length < 3) return [...points];
    const out = [points[0]!];
    const last = points.length - 1;
    let anchor = 0;
    while (anchor < last) {
      let taken = anchor + 1;
      for (let c = last; c >= anchor + 2; c--) {
        const a = points[anchor]!;
        const b = points[c]!;
        // A candidate needs both tests; the closeness test is plain arithmetic that usually fails
        // at the first point, the obstacle test walks outlines, so the cheap one goes first.
        let close = true;
        for (let m = anchor + 1; m < c; m++) {
          if (_metresFromSegment(points[m]!, a, b) > STRAIGHTEN_TOLERANCE_METRES) {
            close = false;
            break;
          }
        }
        if (close && !this._blocked(a, b, destination)) {
          taken = c;
          break;
        }
      }
      out.push(points[taken]!);
      anchor = taken;
    }
    return out;
  }

  /** True when segment a-b passes through a building other than the destination. */
  _blocked(a: LatLng, b: LatLng, destination: Footprint | null): boolean {
    const box = _Box.of(a, b);
    for (let f = 0; f < this.footprints.length; f++) {
      const footprint = this.footprints[f]!;
      if (footprint === destination) continue;
      if (!box.overlaps(this.boxes[f]!)) continue;
      const outline = footprint.outline;
      for (let k = 0, prev = outline.length - 1; k < outline.length; prev = k++) {
        if (_crosses(a, b, outline[k]!, outline[prev]!)) return true;
      }
      if (outlineContains(footprint, a) || outlineContains(footprint, b)) return true;
    }
    return false;
  }
}
