// Writes the campus data of Bellrock Corvane Academy: the sample spreadsheets in data/samples/,
// the data server's documents in data/ (published from those sheets by the data tool, numbered
// in manifest.json, with the calendar files), and the same sections as seeds in assets/data/.
//
//   npx tsx scripts/generate-campus-data.ts
//
// The campus is laid out on a local metre grid around the campus centre of src/config.ts: blocks
// of buildings between footpaths, spurs from the paths to each entrance, and diagonal paths across
// the quad. Random choices (jitter, rotating dishes) come from a fixed seed, so every run writes
// the same files.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { seeded } from "./seeded-random";
import { readableJson } from "./data/folder";

/**
 * Paths are resolved from this script's own folder, so the command writes to the same places
 * whatever directory it is started in.
 */
const ROOT = join(import.meta.dirname, "..");
/**
 * Origin of the local metre grid: geo([0, 0]) gives exactly this pair, and the Quad's pin sits on
 * it. Moving it shifts the buildings, paths and pins together.
 */
const CENTRE = { latitude: 41.9235, longitude: -72.9712 };
/**
 * One stream of random numbers serves the whole script, so the order and number of draws matter:
 * first the grid corners, then the wobble of the paths, then the dishes. An extra draw early on
 * changes everything after it, menus included.
 */
const random = seeded(20261026);

// ---------- coordinates ----------

const M_PER_DEG_LAT = 111_080;
/**
 * A degree of longitude shrinks with the cosine of the latitude. At 41.9235° the cosine is about
 * 0.744, which gives roughly 82,800 m per degree.
 */
const M_PER_DEG_LNG = 111_320 * Math.cos((CENTRE.latitude * Math.PI) / 180);

/**
 * Metres east and north of the centre. The order is the reverse of geo's result, which puts
 * latitude first, so the two kinds of pair must not be mixed.
 */
type XY = readonly [x: number, y: number];

/**
 * Six decimals of a degree are about 0.11 m of latitude, finer than the layout needs, and keep
 * long fractions out of the files.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** Local metres (east, north) → [latitude, longitude]. */
function geo([x, y]: XY): [number, number] {
  // The axes swap here: y becomes latitude and x longitude. For example [140, 0] turns into
  // [41.9235, -72.96951], because 140 / 82,826 is about 0.00169 degrees.
  return [
    round6(CENTRE.latitude + y / M_PER_DEG_LAT),
    round6(CENTRE.longitude + x / M_PER_DEG_LNG),
  ];
}

/**
 * Stretches a draw from 0..1 to -m..m: 0.75 with m = 5 gives 2.5. Each call uses up one number of
 * the shared stream, even when the result is hardly visible.
 */
const jitter = (m: number) => (random() * 2 - 1) * m;

// ---------- the grid of footpaths ----------

const XS = [-420, -280, -140, 0, 140, 280, 420];
const YS = [-300, -180, -60, 60, 180, 300];
/**
 * Metres kept free between a block's nominal edge and its buildings. It has to exceed the 5 m by
 * which corners are jittered, or a path could run into a wall.
 */
const MARGIN = 18;

/**
 * The jittered crossing points, as corner[i][j] with i along XS and j along YS. They are drawn
 * once and shared, so the paths that meet at a crossing use the very same point and end in one
 * node.
 */
const corner: XY[][] = XS.map((x) => YS.map((y) => [x + jitter(5), y + jitter(5)] as XY));

/**
 * Names a block by the grid lines on its west and south sides.
 */
interface Block {
  /**
   * Runs from 0 to 5, since the block's east side is XS[col + 1].
   */
  readonly col: number;
  /**
   * Runs from 0 to 4, since the block's north side is YS[row + 1].
   */
  readonly row: number;
}

/**
 * Works from the nominal grid lines, not the jittered corners, so each block offers the same 104
 * by 84 m: 140 and 120 less a margin on both sides.
 */
function blockBounds({ col, row }: Block) {
  return {
    west: XS[col]! + MARGIN,
    east: XS[col + 1]! - MARGIN,
    south: YS[row]! + MARGIN,
    north: YS[row + 1]! - MARGIN,
  };
}

// ---------- buildings ----------

type Side = "N" | "S" | "E" | "W";
/**
 * "rect" is what a place gets when it names no shape. "L" looks at the door to choose which corner
 * to cut away, and "closed" is a five-cornered outline with a peak on its north side.
 */
type Shape = "rect" | "L" | "closed";

/**
 * One record drives everything drawn for a place: its rectangle, its outline, the path to its door
 * and, for those in PLACES, its pin and its row in the hours sheet.
 */
interface Place {
  /**
   * Key into rects, INFO, SEARCH_WORDS and SHORT_NAMES. It must be unique across PLACES and
   * OUTLINES_ONLY, because a second use would replace the first one's rectangle.
   */
  readonly id: string;
  /**
   * Also identifies the building in hours.csv and exceptions.csv, whose rows carry this name and
   * not the id.
   */
  readonly name: string;
  /**
   * Decides the pin's category and is copied to the outline, except for "other", which is left out
   * there.
   */
  readonly kind: string;
  /**
   * Two places may share a block; their `at` values then have to keep them apart.
   */
  readonly block: Block;
  /** Size in metres. */
  readonly w: number;
  /**
   * North to south extent, at most the 84 m a block offers; the west to east extent may take up to
   * 104 m.
   */
  readonly h: number;
  /** Where in the block: 0 = west (or south) end, 1 = east (or north) end, 0.5 = middle. */
  readonly at?: [number, number];
  /**
   * The side with the entrance. It selects the grid edge the spur runs to, and that edge must not
   * be listed in REMOVED.
   */
  readonly door: Side;
  /**
   * Left out, it counts as "rect".
   */
  readonly shape?: Shape;
  /** The outline's id when it differs from the building's. */
  readonly footprintId?: string;
  /** Steps or a steep path up to the door. */
  readonly stairs?: boolean;
}

/**
 * Shorthand that keeps the table below readable. Because this name is taken for the whole module,
 * edge() calls its second parameter b2.
 */
const b = (col: number, row: number): Block => ({ col, row });

/**
 * The order counts: it decides which buildings carry their own coordinates, and it is kept within
 * each group after sorting. Every entry needs a record in INFO. Adding a place can also change the
 * menus, because a spur that replaces a regular path stop saves one random draw.
 */
const PLACES: readonly Place[] = [
  // Academic
  {
    id: "hollis-library",
    name: "Hollis Library",
    kind: "academic",
    block: b(1, 2),
    w: 66,
    h: 44,
    door: "E",
    shape: "L",
  },
  {
    id: "marrow-science",
    name: "Marrow Science Center",
    kind: "academic",
    block: b(1, 1),
    w: 74,
    h: 46,
    door: "N",
    shape: "L",
    stairs: true,
  },
  {
    id: "eastbrook-hall",
    name: "Eastbrook Hall",
    kind: "academic",
    block: b(2, 1),
    w: 58,
    h: 34,
    door: "N",
  },
  {
    id: "tallis-hall",
    name: "Tallis Hall",
    kind: "academic",
    block: b(3, 1),
    w: 54,
    h: 38,
    door: "N",
  },
  {
    id: "verity-house",
    name: "Verity House",
    kind: "academic",
    block: b(5, 2),
    w: 30,
    h: 24,
    at: [0.9, 0.5],
    door: "E",
  },
  {
    id: "beck-observatory",
    name: "Beck Observatory",
    kind: "academic",
    block: b(3, 4),
    w: 18,
    h: 18,
    at: [0.5, 0.7],
    door: "S",
    stairs: true,
  },
  // Dining
  {
    id: "corvane-dining",
    name: "Corvane Dining Hall",
    kind: "dining",
    block: b(4, 1),
    w: 62,
    h: 40,
    door: "W",
    shape: "L",
  },
  {
    id: "north-dining",
    name: "North Dining Hall",
    kind: "dining",
    block: b(2, 4),
    w: 40,
    h: 30,
    at: [0.1, 0.5],
    door: "S",
    footprintId: "north-hall",
  },
  {
    id: "birch-cafe",
    name: "Birch Café",
    kind: "dining",
    block: b(1, 3),
    w: 30,
    h: 22,
    at: [0.1, 0.5],
    door: "S",
  },
  // Residential
  {
    id: "ashford-house",
    name: "Ashford House",
    kind: "dorm",
    block: b(0, 4),
    w: 40,
    h: 26,
    at: [0.1, 0.5],
    door: "S",
  },
  {
    id: "pell-house",
    name: "Pell House",
    kind: "dorm",
    block: b(0, 4),
    w: 40,
    h: 26,
    at: [0.9, 0.5],
    door: "S",
  },
  {
    id: "linden-hall",
    name: "Linden Hall",
    kind: "dorm",
    block: b(1, 4),
    w: 64,
    h: 30,
    door: "S",
    shape: "L",
  },
  {
    id: "wexley-house",
    name: "Wexley House",
    kind: "dorm",
    block: b(2, 4),
    w: 36,
    h: 26,
    at: [0.9, 0.5],
    door: "E",
  },
  {
    id: "marsh-house",
    name: "Marsh House",
    kind: "dorm",
    block: b(5, 4),
    w: 38,
    h: 26,
    at: [0.1, 0.5],
    door: "S",
  },
  {
    id: "carrow-hall",
    name: "Carrow Hall",
    kind: "dorm",
    block: b(5, 4),
    w: 44,
    h: 28,
    at: [0.9, 0.5],
    door: "E",
  },
  // Athletics
  {
    id: "rendell-athletic",
    name: "Rendell Athletic Center",
    kind: "athletics",
    block: b(2, 0),
    w: 84,
    h: 60,
    door: "N",
  },
  {
    id: "kestrel-pool",
    name: "Kestrel Pool",
    kind: "athletics",
    block: b(3, 0),
    w: 44,
    h: 36,
    at: [0.1, 0.5],
    door: "N",
  },
  {
    id: "tolland-fitness",
    name: "Tolland Fitness Center",
    kind: "athletics",
    block: b(3, 0),
    w: 40,
    h: 30,
    at: [0.9, 0.5],
    door: "E",
  },
  {
    id: "sanderson-rink",
    name: "Sanderson Rink",
    kind: "athletics",
    block: b(4, 0),
    w: 70,
    h: 44,
    door: "N",
  },
  // Arts
  {
    id: "ostrander-music",
    name: "Ostrander Music Hall",
    kind: "arts",
    block: b(4, 3),
    w: 50,
    h: 34,
    door: "S",
  },
  {
    id: "whitcombe-arts",
    name: "Whitcombe Arts Center",
    kind: "arts",
    block: b(5, 3),
    w: 70,
    h: 44,
    door: "W",
    shape: "L",
    stairs: true,
  },
  {
    id: "fennimore-gallery",
    name: "Fennimore Gallery",
    kind: "arts",
    block: b(5, 2),
    w: 34,
    h: 26,
    at: [0.1, 0.5],
    door: "S",
  },
  // Student life
  {
    id: "student-center",
    name: "Student Center",
    kind: "student life",
    block: b(2, 3),
    w: 60,
    h: 40,
    door: "S",
  },
  {
    id: "health-center",
    name: "Health Center",
    kind: "student life",
    block: b(0, 3),
    w: 40,
    h: 28,
    door: "E",
  },
  {
    id: "campus-store",
    name: "Campus Store",
    kind: "student life",
    block: b(1, 3),
    w: 30,
    h: 22,
    at: [0.9, 0.5],
    door: "E",
  },
  {
    id: "st-aldric-chapel",
    name: "St. Aldric Chapel",
    kind: "chapel",
    block: b(3, 3),
    w: 24,
    h: 40,
    door: "S",
    shape: "closed",
  },
  // Administration
  {
    id: "corvane-hall",
    name: "Corvane Hall",
    kind: "administration",
    block: b(4, 2),
    w: 60,
    h: 38,
    door: "W",
  },
  {
    id: "admissions",
    name: "Admissions Office",
    kind: "administration",
    block: b(5, 1),
    w: 32,
    h: 24,
    at: [0.9, 0.5],
    door: "S",
  },
  {
    id: "campus-safety",
    name: "Campus Safety",
    kind: "administration",
    block: b(5, 1),
    w: 26,
    h: 20,
    at: [0.1, 0.5],
    door: "N",
  },
];

/** Outlines without a building record: obstacles and places on the map only. */
const OUTLINES_ONLY: readonly Place[] = [
  {
    id: "maintenance-barn",
    name: "Maintenance Barn",
    kind: "other",
    block: b(0, 2),
    w: 40,
    h: 26,
    at: [0.1, 0.3],
    door: "E",
  },
  {
    id: "greenhouse",
    name: "Greenhouse",
    kind: "greenhouse",
    block: b(0, 2),
    w: 28,
    h: 14,
    at: [0.9, 0.8],
    door: "S",
  },
];

/**
 * A place's extent in local metres, always with west below east and south below north, since
 * rectOf adds a positive size to the lower side.
 */
interface Rect {
  west: number;
  east: number;
  south: number;
  north: number;
}

/**
 * Puts a place inside its block by sharing out the space it leaves free. The spur, the outline and
 * the pin are all derived from this rectangle.
 */
function rectOf(p: Place): Rect {
  const bb = blockBounds(p.block);
  // A place without `at` stands in the middle of its block.
  const [fx, fy] = p.at ?? [0.5, 0.5];
  // The share applies to the free space, not to the block's width, so 1 touches the east margin
  // without crossing it. Verity House is 30 m wide in 104 m: 0.9 of the free 74 m is 66.6, which
  // puts its west wall at 298 + 66.6 = 364.6.
  const west = bb.west + (bb.east - bb.west - p.w) * fx;
  const south = bb.south + (bb.north - bb.south - p.h) * fy;
  // The centimetre of tolerance absorbs floating-point error for a place that exactly touches the
  // margin. A size larger than the block, or an `at` above 1, stops the run before a file is
  // written.
  if (west < bb.west - 0.01 || west + p.w > bb.east + 0.01 || south + p.h > bb.north + 0.01)
    throw new Error(`${p.id} does not fit its block`);
  return { west, east: west + p.w, south, north: south + p.h };
}

/**
 * Lists the corners counterclockwise, starting in the south-west. Only the "closed" shape repeats
 * its first corner; readers of the other outlines have to join the last corner to the first
 * themselves.
 */
function outlineOf(p: Place, r: Rect): XY[] {
  const { west, east, south, north } = r;
  switch (p.shape ?? "rect") {
    case "rect":
      return [
        [west, south],
        [east, south],
        [east, north],
        [west, north],
      ];
    // The peak reaches 6 m north of the rectangle. The pin and the entrance still follow the
    // rectangle, so they do not move with it.
    case "closed":
      // Listed as the data exports often do, with the first vertex again at the end.
      return [
        [west, south],
        [east, south],
        [east, north],
        [(west + east) / 2, north + 6],
        [west, north],
        [west, south],
      ];
    case "L": {
      // A northern quarter is cut away, leaving the door's side whole.
      const my = south + (north - south) * 0.5;
      // An east door needs the whole east wall, so the north-western part is cut out instead of
      // the north-eastern one.
      if (p.door === "E") {
        // Hollis Library, 66 by 44 m, loses the western 29.7 m of its northern half; the remaining
        // 55 percent of the north wall lies to the east.
        const mx = west + (east - west) * 0.45;
        return [
          [west, south],
          [east, south],
          [east, north],
          [mx, north],
          [mx, my],
          [west, my],
        ];
      }
      // For the other doors the north-eastern part goes, and the western 55 percent of the north
      // wall stays. A north door is at 50 percent, so it still faces a wall: at Marrow Science
      // that is 37 m along a remaining 40.7 m. A share below 0.5 would leave such a door in front
      // of the gap.
      const mx = west + (east - west) * 0.55;
      return [
        [west, south],
        [east, south],
        [east, my],
        [mx, my],
        [mx, north],
        [west, north],
      ];
    }
  }
}

// ---------- the path graph ----------

const nodes: XY[] = [];
/**
 * Pairs of indices into nodes, walkable in both directions. A third element, 1, marks a steep or
 * stepped stretch; ordinary edges have just two elements.
 */
const edges: [number, number, ...number[]][] = [];
/**
 * Finds the index of a point that is already a node, so that paths which meet share it.
 */
const nodeAt = new Map<string, number>();

/**
 * Returns the index of the node at a point, adding one if there is none yet. Nodes are never
 * removed or reordered, so an index stays valid in edges and in the written file.
 */
function node(p: XY): number {
  // The key is the position in whole tenths of a metre: x = -213.34 gives -2133. Two points a hair
  // apart can still round to different keys, so paths that must join should be handed the same
  // point.
  const key = `${Math.round(p[0] * 10)},${Math.round(p[1] * 10)}`;
  const known = nodeAt.get(key);
  if (known !== undefined) return known;
  nodes.push(p);
  nodeAt.set(key, nodes.length - 1);
  return nodes.length - 1;
}

/**
 * The flag is appended only when set, which lets the summary at the end count penalised edges by
 * their length. An undefined `stairs` falls back to false here.
 */
function edge(a: number, b2: number, penalised = false): void {
  edges.push(penalised ? [a, b2, 1] : [a, b2]);
}

/**
 * Gives the same index each time for a crossing, whichever path asks first.
 */
const cornerNode = (i: number, j: number) => node(corner[i]![j]!);

/** Where spurs meet a grid edge: the edge's id → points along it (0..1) and their door. */
const attachments = new Map<string, { t: number; onto: (n: number) => void }[]>();

/**
 * These strings are all that connects a spur to its path: spur() files a door under the key, and
 * path() looks it up when that edge is laid. Both sides have to build it from the south-western
 * end of the edge.
 */
const hKey = (i: number, j: number) => `h${i},${j}`; // from corner (i, j) to (i + 1, j)
/**
 * Used with the same rule for north-south edges. For instance v6,2 is the stretch on the eastern
 * grid line from y = -60 to y = 60, where Verity House has its door.
 */
const vKey = (i: number, j: number) => `v${i},${j}`; // from corner (i, j) to (i, j + 1)

/** Grid edges without a path: between the fields, and through the north woods. */
const REMOVED = new Set([vKey(1, 0), hKey(4, 5), vKey(6, 3)]);
/** The steep path up Observatory Hill. */
const STEEP = new Set([vKey(3, 4), vKey(4, 4)]);

/**
 * Works out where a door stands, which grid edge it faces and how far along that edge the spur
 * should join. It creates no nodes; that waits until the path is laid.
 */
function spur(p: Place, r: Rect): { entrance: XY; gridKey: string; t: number } {
  const { col, row } = p.block;
  const cx = (r.west + r.east) / 2;
  const cy = (r.south + r.north) / 2;
  // The reverse of interpolation: how far v lies between a and z on one axis. From -280 to -140, v
  // = -210 gives 0.5. Jittered edges are slightly tilted, so a spur may meet its path a little off
  // the square.
  const lerpT = (a: XY, z: XY, v: number, axis: 0 | 1) => (v - a[axis]) / (z[axis] - a[axis]);
  switch (p.door) {
    // The entrance is 2 m outside the wall, so the node does not lie on the outline. The door is
    // centred on its side, which together with the margin keeps t strictly between 0 and 1.
    case "S":
      return {
        entrance: [cx, r.south - 2],
        gridKey: hKey(col, row),
        t: lerpT(corner[col]![row]!, corner[col + 1]![row]!, cx, 0),
      };
    // The block's north edge belongs to the next row of corners, hence row + 1 in the key and in
    // both corners; the three must change together.
    case "N":
      return {
        entrance: [cx, r.north + 2],
        gridKey: hKey(col, row + 1),
        t: lerpT(corner[col]![row + 1]!, corner[col + 1]![row + 1]!, cx, 0),
      };
    // West and east doors face north-south edges, so the position is measured along y, axis 1.
    case "W":
      return {
        entrance: [r.west - 2, cy],
        gridKey: vKey(col, row),
        t: lerpT(corner[col]![row]!, corner[col]![row + 1]!, cy, 1),
      };
    // The block's east edge is the western line of the next column, hence col + 1.
    case "E":
      return {
        entrance: [r.east + 2, cy],
        gridKey: vKey(col + 1, row),
        t: lerpT(corner[col + 1]![row]!, corner[col + 1]![row + 1]!, cy, 1),
      };
  }
}

/**
 * Filled once for both lists in the loop below and then read for pins, building coordinates and
 * outlines.
 */
const rects = new Map<string, Rect>();
// This loop must finish before any path is laid. path() reads the attachments at that moment, so a
// door registered later would get no spur.
for (const p of [...PLACES, ...OUTLINES_ONLY]) {
  const r = rectOf(p);
  rects.set(p.id, r);
  const s = spur(p, r);
  // A removed edge is never walked, so the spur's callback would never run and the door would have
  // no node. The check that the paths hold together could not notice, because it only sees nodes
  // that exist.
  if (REMOVED.has(s.gridKey)) throw new Error(`${p.id} has its door on a removed path`);
  // Several doors can share an edge. Ashford House and Pell House both open south onto h0,4.
  const list = attachments.get(s.gridKey) ?? [];
  list.push({
    t: s.t,
    // Called by path() with the index of the joining node. The spur's nodes and edges come into
    // being only then, numbered as the walk reaches them.
    onto: (n) => {
      // The point is read back from nodes, since node() may have returned an existing one that
      // differs slightly from the point asked for.
      const at = nodes[n]!;
      const door = node(s.entrance);
      const length = Math.hypot(at[0] - s.entrance[0], at[1] - s.entrance[1]);
      // A longer spur gets a node halfway: 20 m becomes two edges of 10 m, while 12 m stays a
      // single edge.
      if (length > 14) {
        const mid = node([(at[0] + s.entrance[0]) / 2, (at[1] + s.entrance[1]) / 2]);
        // Both halves carry the mark, so a stepped approach is penalised along its whole length.
        edge(n, mid, p.stairs);
        edge(mid, door, p.stairs);
      } else {
        edge(n, door, p.stairs);
      }
    },
  });
  // Needed for the first door on an edge, whose list was created just above and is not in the map
  // yet.
  attachments.set(s.gridKey, list);
}

/** A straight path from a to z with nodes about every 25 m, joining spurs where they meet it. */
function path(key: string, a: XY, z: XY, penalised: boolean): void {
  // Also the divisor for the normal below, so the two ends must not coincide.
  const length = Math.hypot(z[0] - a[0], z[1] - a[1]);
  // A 140 m edge gives 5.6, rounded to 6 parts, so five inner stops about 23 m apart; 120 m gives
  // 5 parts of 24 m. Anything under 12.5 m is a single part with no inner stop.
  const regular = Math.max(1, Math.round(length / 25));
  const stops: { t: number; onto?: (n: number) => void }[] = [];
  // Starts at 1 and stops short of the last part, because the ends are the nodes of a and z.
  for (let k = 1; k < regular; k++) stops.push({ t: k / regular });
  // Doors join the regular stops in one list, so the walk below treats both alike.
  for (const at of attachments.get(key) ?? []) {
    // A spur takes the place of a regular stop it would crowd.
    const near = stops.findIndex((s) => !s.onto && Math.abs(s.t - at.t) * length < 8);
    // One removal is enough: with two or more parts, regular stops are at least 18.75 m apart, so
    // no two can lie within 8 m of the same door. Stops that belong to another door are never
    // dropped.
    if (near >= 0) stops.splice(near, 1);
    stops.push(at);
  }
  // Edges link each stop to the one before it, so without sorting the path would double back to
  // reach a spur appended at the end.
  stops.sort((p, q) => p.t - q.t);
  // The unit vector at right angles to the path, pointing left of the direction of travel. On a
  // path due east it is [0, 1], so wobble moves stops north or south but not along the path.
  const nx = -(z[1] - a[1]) / length;
  const ny = (z[0] - a[0]) / length;
  // For a grid path this finds the existing crossing or registers it, so neighbouring paths start
  // from a shared node.
  let previous = node(a);
  for (const s of stops) {
    // Up to 1.5 m sideways makes the path look less ruled. A spur's stop stays on the line and
    // draws no random number, which is why the number of spurs affects later draws.
    const wobble = s.onto ? 0 : jitter(1.5);
    const n = node([
      a[0] + (z[0] - a[0]) * s.t + nx * wobble,
      a[1] + (z[1] - a[1]) * s.t + ny * wobble,
    ]);
    // The path is linked up before the spur branches off, and the spur does not alter `previous`,
    // so the path continues from the joining node and not from the door.
    edge(previous, n, penalised);
    s.onto?.(n);
    previous = n;
  }
  // Closes the last gap to the far end. With no stops at all, this is the path's only edge.
  edge(previous, node(z), penalised);
}

// Each corner lays only the edges that leave it eastwards and northwards, so every grid edge is
// visited exactly once.
for (let i = 0; i < XS.length; i++) {
  for (let j = 0; j < YS.length; j++) {
    // Registers the corner even if the paths around it are removed; one left without any path then
    // fails the check below. The very first call makes corner (0, 0) node 0, where that check
    // starts.
    cornerNode(i, j);
    // The last column has no neighbour to the east, and an edge in REMOVED is skipped along with
    // anything attached to it.
    if (i + 1 < XS.length && !REMOVED.has(hKey(i, j)))
      path(hKey(i, j), corner[i]![j]!, corner[i + 1]![j]!, STEEP.has(hKey(i, j)));
    // Same for the last row, which has nothing to its north. STEEP holds keys of this kind only,
    // so the penalised grid edges all run north-south.
    if (j + 1 < YS.length && !REMOVED.has(vKey(i, j)))
      path(vKey(i, j), corner[i]![j]!, corner[i]![j + 1]!, STEEP.has(vKey(i, j)));
  }
}

// Diagonals across the quad (the two blocks either side of the campus centre), meeting at the
// middle of each block.
for (const col of [2, 3]) {
  // Columns 2 and 3 in this row lie west and east of x = 0, between y = -60 and 60. No place is
  // assigned to these two blocks; a building there would be crossed by the diagonals.
  const row = 2;
  const sw = corner[col]![row]!;
  const se = corner[col + 1]![row]!;
  const nw = corner[col]![row + 1]!;
  const ne = corner[col + 1]![row + 1]!;
  // The midpoint of one diagonal only. With jittered corners the other diagonal would miss it
  // slightly, so that one is bent to pass through it.
  const middle: XY = [(sw[0] + ne[0]) / 2, (sw[1] + ne[1]) / 2];
  // All four halves are handed the same middle point and therefore meet in one node; two uncut
  // diagonals would cross without a junction. Keys starting with d never have doors, as spur()
  // makes only h and v keys.
  path(`d${col}a`, sw, middle, false);
  path(`d${col}b`, middle, ne, false);
  path(`d${col}c`, se, middle, false);
  path(`d${col}d`, middle, nw, false);
}

// Every node must be reachable from the first.
{
  // Edges are entered in both directions, as a path can be walked either way.
  const adjacency = nodes.map(() => [] as number[]);
  for (const [a, z] of edges) {
    adjacency[a]!.push(z);
    adjacency[z]!.push(a);
  }
  // Starts from node 0, the south-western corner. Nodes are marked when they are queued, so none
  // is queued twice.
  const seen = new Set([0]);
  const queue = [0];
  // Takes the newest entry first. The order does not matter, since only the number of nodes
  // reached is used.
  while (queue.length > 0) {
    for (const n of adjacency[queue.pop()!]!) {
      if (seen.has(n)) continue;
      seen.add(n);
      queue.push(n);
    }
  }
  // Runs before the first file is written, so a gap in the paths, say after adding to REMOVED,
  // leaves the existing data untouched.
  if (seen.size !== nodes.length)
    throw new Error(`the paths fall apart: ${seen.size} of ${nodes.length}`);
}

// ---------- hours ----------

type Day = "mon" | "tue" | "wed" | "thu" | "fri" | "sat" | "sun";
/**
 * Opening ranges per weekday as "HH:MM-HH:MM" in 24-hour time. A missing day and an empty list
 * both end up as "closed" in the sheet.
 */
type Hours = Partial<Record<Day, string[]>>;

const WEEKDAYS: Day[] = ["mon", "tue", "wed", "thu", "fri"];
/**
 * The order must match the day columns of hours.csv, because the cells of each row are produced by
 * walking this list.
 */
const EVERY_DAY: Day[] = [...WEEKDAYS, "sat", "sun"];

/**
 * Builds a week from groups of days that share their ranges. Days that no group names stay absent
 * and so count as closed.
 */
function hours(...parts: [Day[], string[]][]): Hours {
  const h: Hours = {};
  // If two groups name the same day, the later one wins; their ranges are not merged.
  for (const [days, ranges] of parts) for (const d of days) h[d] = ranges;
  return h;
}

/**
 * Spread into each building that follows the break. An empty list closes the building for that
 * date, and a missing note becomes an empty cell.
 */
const THANKSGIVING = [
  { date: "2026-11-25", hours: ["08:00-12:00"], note: "Thanksgiving break begins" },
  { date: "2026-11-26", hours: [], note: "Thanksgiving Day" },
  { date: "2026-11-27", hours: [] },
];
/**
 * Separate from the Thanksgiving dates so that a building can take one set without the other; the
 * library and Corvane Hall use both.
 */
const WINTER_CLOSED = [
  { date: "2026-12-24", hours: [], note: "Christmas Eve" },
  { date: "2026-12-25", hours: [] },
  { date: "2027-01-01", hours: [], note: "New Year's Day" },
];

/**
 * What is known about a building besides its place on the grid. The parts go different ways: group
 * and note into the buildings section, hours and overrides into the sheets.
 */
interface BuildingInfo {
  /**
   * Must be spelled as in GROUP_ORDER, otherwise the building sorts ahead of all groups.
   */
  group: string;
  /**
   * Without it the building's row reads "closed" on all seven days.
   */
  hours?: Hours;
  /**
   * Typed loosely here and read as date, hours and optional note when exceptions.csv is written,
   * so the compiler does not catch a misspelled field.
   */
  overrides?: object[];
  note?: string;
}

/**
 * Repeats the meal times of corvaneWeekday and corvaneWeekend. Nothing compares the two, so a
 * changed serving time has to be entered in both places.
 */
const MEAL_HOURS_CORVANE = hours(
  [WEEKDAYS, ["07:00-09:30", "11:30-13:30", "17:00-19:00"]],
  [
    ["sat", "sun"],
    ["10:00-13:30", "17:00-18:30"],
  ],
);
/**
 * Tied in the same way to the times in northWeekday and northWeekend.
 */
const MEAL_HOURS_NORTH = hours(
  [WEEKDAYS, ["07:15-09:00", "11:45-13:15", "17:30-19:30"]],
  [
    ["sat", "sun"],
    ["10:30-13:00", "17:00-19:00"],
  ],
);
/**
 * One object shared by several dorms; changing it in place for one of them would change them all.
 */
const DORM = hours([EVERY_DAY, ["07:00-22:00"]]);
const DORM_NOTE = "Visiting hours for guests. Residents use their ID card at any time.";

/**
 * Keyed by place id. Every id in PLACES needs an entry or the run stops, while the places in
 * OUTLINES_ONLY need none. An empty hours object, as for Wexley House, means closed all week.
 */
const INFO: Record<string, BuildingInfo> = {
  "hollis-library": {
    group: "Academic",
    hours: hours(
      [["mon", "tue", "wed", "thu"], ["07:30-23:00"]],
      [["fri"], ["07:30-18:00"]],
      [["sat"], ["10:00-18:00"]],
      [["sun"], ["12:00-23:00"]],
    ),
    overrides: [
      { date: "2026-10-31", hours: ["10:00-14:00"], note: "Halloween: closes early" },
      ...THANKSGIVING,
      ...WINTER_CLOSED,
    ],
    note: "Quiet study on the upper floor after 8 PM. Laptops can be borrowed at the front desk.",
  },
  "marrow-science": {
    group: "Academic",
    hours: hours(
      [["mon", "wed", "fri"], ["08:00-17:00"]],
      [
        ["tue", "thu"],
        ["08:00-17:00", "19:00-21:00"],
      ],
    ),
    overrides: [...THANKSGIVING],
    note: "Evening labs on Tuesdays and Thursdays are for enrolled students only.",
  },
  "eastbrook-hall": {
    group: "Academic",
    hours: hours([WEEKDAYS, ["07:30-18:00"]], [["sat"], ["08:00-12:00"]]),
    overrides: [...THANKSGIVING],
  },
  "tallis-hall": {
    group: "Academic",
    hours: hours([WEEKDAYS, ["07:30-21:30"]]),
    overrides: [...THANKSGIVING],
    note: "Math help sessions in room 104, Sunday to Thursday evenings.",
  },
  "verity-house": { group: "Academic", hours: hours([WEEKDAYS, ["08:00-16:30"]]) },
  "beck-observatory": {
    group: "Academic",
    hours: hours([["fri", "sat"], ["19:30-22:30"]]),
    overrides: [{ date: "2026-11-06", hours: ["19:30-23:30"], note: "Leonid meteor watch" }],
    note: "Open nights are cancelled when it is cloudy. The path up the hill is steep and unlit.",
  },
  "corvane-dining": {
    group: "Dining",
    hours: MEAL_HOURS_CORVANE,
    overrides: [
      { date: "2026-11-07", hours: ["09:00-14:00", "17:00-19:30"], note: "Family Weekend brunch" },
      { date: "2026-11-26", hours: ["12:00-15:00"], note: "Thanksgiving dinner" },
    ],
  },
  "north-dining": {
    group: "Dining",
    hours: MEAL_HOURS_NORTH,
    overrides: [{ date: "2026-11-26", hours: [], note: "Thanksgiving: eat at Corvane" }],
  },
  "birch-cafe": {
    group: "Dining",
    hours: hours([WEEKDAYS, ["07:00-10:00", "11:00-14:00", "17:30-20:00"]]),
    note: "Coffee, snacks and a light supper. Closed on weekends.",
  },
  "ashford-house": { group: "Residential", hours: DORM, note: DORM_NOTE },
  "pell-house": {
    group: "Residential",
    hours: hours(
      [["sun", "mon", "tue", "wed", "thu"], ["07:00-22:00"]],
      [["fri", "sat"], ["08:00-23:00"]],
    ),
    note: DORM_NOTE,
  },
  "linden-hall": { group: "Residential", hours: DORM, note: DORM_NOTE },
  "wexley-house": {
    group: "Residential",
    hours: {},
    note: "Closed for renovation this term. Residents live in Linden Hall until January.",
  },
  "marsh-house": { group: "Residential", hours: DORM, note: DORM_NOTE },
  "carrow-hall": {
    group: "Residential",
    hours: DORM,
    overrides: [{ date: "2026-11-07", hours: ["07:00-23:59"], note: "Family Weekend open house" }],
    note: DORM_NOTE,
  },
  "rendell-athletic": {
    group: "Athletics",
    hours: hours(
      [WEEKDAYS, ["06:00-22:00"]],
      [["sat"], ["08:00-20:00"]],
      [["sun"], ["10:00-18:00"]],
    ),
    overrides: [...THANKSGIVING],
  },
  "kestrel-pool": {
    group: "Athletics",
    hours: hours([WEEKDAYS, ["06:00-08:00", "15:00-19:00"]], [["sat"], ["10:00-16:00"]]),
    note: "Lap swim in the mornings; team practice has the deep end after school.",
  },
  "tolland-fitness": { group: "Athletics", hours: hours([EVERY_DAY, ["06:00-23:00"]]) },
  "sanderson-rink": {
    group: "Athletics",
    hours: hours([WEEKDAYS, ["15:00-21:00"]], [["sat", "sun"], ["12:00-20:00"]]),
    overrides: [
      { date: "2026-10-26", hours: [], note: "Ice being laid" },
      { date: "2026-10-27", hours: [], note: "Ice being laid" },
    ],
    note: "Public skate on Sunday afternoons. Skates can be borrowed at the desk.",
  },
  "ostrander-music": {
    group: "Arts",
    hours: hours([WEEKDAYS, ["08:00-22:00"]], [["sat", "sun"], ["10:00-22:00"]]),
    note: "Practice rooms are booked at the front office.",
  },
  "whitcombe-arts": {
    group: "Arts",
    hours: hours([WEEKDAYS, ["09:00-17:00"]]),
    overrides: [
      { date: "2026-11-06", hours: ["09:00-22:00"], note: "Fall play, opening night" },
      { date: "2026-11-07", hours: ["13:00-22:00"], note: "Fall play" },
    ],
  },
  "fennimore-gallery": {
    group: "Arts",
    hours: hours([["tue", "wed", "thu", "fri", "sat"], ["12:00-17:00"]]),
    note: 'Student show "Small Hours" through November 20.',
  },
  "student-center": {
    group: "Student life",
    hours: hours(
      [["mon", "tue", "wed", "thu"], ["08:00-23:00"]],
      [["fri"], ["08:00-23:59"]],
      [["sat"], ["10:00-23:59"]],
      [["sun"], ["10:00-23:00"]],
    ),
  },
  "health-center": {
    group: "Student life",
    hours: hours([EVERY_DAY, ["00:00-23:59"]]),
    note: "Nurses on duty around the clock. At night, call ahead and a nurse will meet you at the door.",
  },
  "campus-store": {
    group: "Student life",
    hours: hours([WEEKDAYS, ["09:00-16:00"]], [["sat"], ["10:00-14:00"]]),
    overrides: [
      { date: "2026-11-07", hours: ["09:00-17:00"], note: "Family Weekend" },
      ...THANKSGIVING,
    ],
  },
  "st-aldric-chapel": {
    group: "Student life",
    hours: hours(
      [["mon", "tue", "wed", "thu", "fri", "sat"], ["07:00-21:00"]],
      [["sun"], ["08:00-12:00", "17:00-21:00"]],
    ),
  },
  "corvane-hall": {
    group: "Administration",
    hours: hours([WEEKDAYS, ["08:00-16:30"]]),
    overrides: [...THANKSGIVING, ...WINTER_CLOSED],
    note: "Head of School's office, the registrar and the business office.",
  },
  admissions: {
    group: "Administration",
    hours: hours([WEEKDAYS, ["08:30-16:30"]], [["sat"], ["09:00-12:00"]]),
    note: "Campus tours leave from here on the hour.",
  },
  "campus-safety": {
    group: "Administration",
    hours: hours([EVERY_DAY, ["00:00-23:59"]]),
    note: "Always staffed. Lost ID cards are replaced here.",
  },
};

/** What a student may type for a building: what it is for, not only what it is called. */
const SEARCH_WORDS: Record<string, string[]> = {
  "hollis-library": ["books", "study", "laptops"],
  "marrow-science": ["labs", "chemistry", "biology", "physics"],
  "eastbrook-hall": ["classrooms", "history", "english"],
  "tallis-hall": ["math", "classrooms", "help sessions"],
  "verity-house": ["languages", "college counseling"],
  "beck-observatory": ["telescope", "astronomy", "stars"],
  "corvane-dining": ["food", "meals", "cafeteria", "dining hall"],
  "north-dining": ["food", "meals", "cafeteria", "dining hall"],
  "birch-cafe": ["coffee", "snacks", "food"],
  "ashford-house": ["dorm"],
  "pell-house": ["dorm"],
  "linden-hall": ["dorm"],
  "wexley-house": ["dorm"],
  "marsh-house": ["dorm"],
  "carrow-hall": ["dorm"],
  "rendell-athletic": ["gym", "gymnasium", "basketball", "sports"],
  "kestrel-pool": ["swimming", "swim", "natatorium"],
  "tolland-fitness": ["gym", "weights", "workout", "fitness"],
  "sanderson-rink": ["ice", "skating", "hockey"],
  "ostrander-music": ["practice rooms", "band", "orchestra", "choir"],
  "whitcombe-arts": ["theater", "theatre", "drama", "studio art"],
  "fennimore-gallery": ["art", "exhibition"],
  "student-center": ["mail", "post office", "lounge", "mailroom"],
  "health-center": ["nurse", "doctor", "infirmary", "sick"],
  "campus-store": ["bookstore", "shop", "supplies", "books"],
  "st-aldric-chapel": ["church", "worship", "services"],
  "corvane-hall": ["registrar", "business office", "head of school"],
  admissions: ["tours", "visitors"],
  "campus-safety": ["security", "lost and found", "id card"],
};

// The names timetables write buildings by besides their own: abbreviations and first words. Each
// must name one building only (a word shared by two, "Corvane", is none), and none may be an
// everyday word a room could be called by ("Art", "Music"): names are matched in any case.
const SHORT_NAMES: Record<string, string[]> = {
  "hollis-library": ["Hollis", "LIB"],
  "marrow-science": ["Marrow", "SCI", "MSC"],
  "eastbrook-hall": ["Eastbrook", "EBH"],
  "tallis-hall": ["Tallis", "TAL"],
  "verity-house": ["Verity"],
  "beck-observatory": ["Observatory", "OBS"],
  "corvane-dining": ["Corvane Dining"],
  "north-dining": ["North Dining"],
  "rendell-athletic": ["Rendell", "RAC", "Gym"],
  "kestrel-pool": ["Pool"],
  "tolland-fitness": ["Tolland", "Fitness Center"],
  "sanderson-rink": ["Rink"],
  "ostrander-music": ["Ostrander", "Music Hall"],
  "whitcombe-arts": ["Whitcombe", "Arts Center"],
  "fennimore-gallery": ["Fennimore", "Gallery"],
  "st-aldric-chapel": ["Chapel", "Saint Aldric Chapel"],
  admissions: ["Admissions"],
};

// ---------- sections ----------

const pinCategory = (p: Place) =>
  p.kind === "dorm" ? "dorm" : p.kind === "dining" ? "dining" : "building";

/**
 * The middle of the rectangle, not of the outline. For both L shapes it still belongs to the
 * building, because the cut begins 5 percent of the width to the side of it.
 */
const centreOf = (r: Rect): XY => [(r.west + r.east) / 2, (r.south + r.north) / 2];
/**
 * Uses the nominal lines, so these pins do not move with the jitter: block (0, 0) gives [-350,
 * -240]. It serves for fields and car parks, whose blocks hold no building.
 */
const blockCentre = (col: number, row: number): XY => [
  (XS[col]! + XS[col + 1]!) / 2,
  (YS[row]! + YS[row + 1]!) / 2,
];

/**
 * Carries no opening hours: those leave through hours.csv and exceptions.csv and are not part of
 * this object.
 */
const buildings = {
  title: "Buildings",
  intro: "Opening hours for every building on campus.",
  buildings: PLACES.map((p, i) => {
    // Throwing here, before any sheet is written, is what allows later code to use INFO[id]
    // without checking again.
    const info = INFO[p.id];
    if (!info) throw new Error(`no hours for ${p.id}`);
    // Worked out for every building but included only for those at index 0, 3, 6 and so on in
    // PLACES; the others can be located through their footprint id. The index is taken before
    // sorting, so the choice depends on the order of PLACES.
    const [lat, lng] = geo(centreOf(rects.get(p.id)!));
    return {
      id: p.id,
      name: p.name,
      group: info.group,
      ...(i % 3 === 0 ? { lat, lng } : {}),
      footprint: p.footprintId ?? p.id,
      ...(info.note ? { note: info.note } : {}),
      ...(SEARCH_WORDS[p.id] ? { search: SEARCH_WORDS[p.id] } : {}),
      ...(SHORT_NAMES[p.id] ? { short_names: SHORT_NAMES[p.id] } : {}),
    };
  }),
};

// Buildings are listed by group.
const GROUP_ORDER = [
  "Academic",
  "Dining",
  "Residential",
  "Athletics",
  "Arts",
  "Student life",
  "Administration",
];
// Sorts in place, and has to come before the map and the sheets, which take their order from this
// list. The sort is stable, so buildings within a group keep their order from PLACES.
buildings.buildings.sort((p, q) => GROUP_ORDER.indexOf(p.group) - GROUP_ORDER.indexOf(q.group));

/**
 * Takes local metres and converts them. Without a category the field is left out altogether, as
 * for the Main Gate.
 */
const pin = (id: string, name: string, xy: XY, category?: string) => {
  const [lat, lng] = geo(xy);
  return { id, name, lat, lng, ...(category ? { category } : {}) };
};

/**
 * The buildings' pins come first, in the sorted order, followed by places that have no building
 * record.
 */
const map = {
  title: "Campus map",
  pins: [
    ...buildings.buildings.map((bd) => {
      // Looked up by id, since the sorted list no longer lines up with PLACES by index. The lookup
      // cannot fail, as each entry was made from a place.
      const p = PLACES.find((q) => q.id === bd.id)!;
      return pin(p.id, p.name, centreOf(rects.get(p.id)!), pinCategory(p));
    }),
    pin("hollis-field", "Hollis Field", blockCentre(0, 0), "field"),
    pin("corvane-track", "Corvane Track", blockCentre(1, 0), "field"),
    pin("tennis-courts", "Tennis Courts", blockCentre(0, 1), "field"),
    pin("the-quad", "The Quad", [0, 0], "field"),
    pin("visitor-parking", "Visitor Parking", blockCentre(5, 0), "parking"),
    pin("north-lot", "North Lot", blockCentre(4, 4), "parking"),
    pin("main-gate", "Main Gate", [XS[6]! + 12, YS[1]!]),
    pin("bus-stop", "Bus Stop", [XS[6]! + 10, YS[2]! + 20], "other"),
    pin("bike-racks", "Bike Racks", [XS[2]! + 70, YS[3]! + 6], "other"),
    pin("mill-pond", "Mill Pond Overlook", [XS[0]! - 20, YS[4]! + 40], "other"),
  ],
};

/**
 * Uses the same fallback from footprintId to id as the buildings list, so the two can be matched:
 * North Dining Hall refers to "north-hall" in both. The outlines without a building record follow
 * at the end.
 */
const footprints = {
  buildings: [...PLACES, ...OUTLINES_ONLY].map((p) => ({
    id: p.footprintId ?? p.id,
    name: p.name,
    ...(p.kind === "other" ? {} : { kind: p.kind }),
    outline: outlineOf(p, rects.get(p.id)!).map(geo),
  })),
};

/**
 * Only the coordinates are converted. The order of nodes must stay as it is, because edges refer
 * to them by position.
 */
const paths = { nodes: nodes.map(geo), edges };

// ---------- dining ----------

type Item = string | { name: string; tag: string };
/**
 * This and the two helpers below attach a tag, which lands in the tags column of menus.csv. A dish
 * given as a plain string gets an empty cell there.
 */
const v = (name: string): Item => ({ name, tag: "V" });
const vg = (name: string): Item => ({ name, tag: "VG" });
const gf = (name: string): Item => ({ name, tag: "GF" });

/** `count` distinct dishes from a pool, rotating through it so that dishes come back every few days. */
function rotate(pool: Item[], day: number, count: number, stride = 1): Item[] {
  // May end up shorter than `count`, since repeated dishes are dropped before it is returned.
  const out: Item[] = [];
  // Picks lie three places apart, each moved on by 0 or 1 at random. On day 4 with twelve dishes,
  // the first pick is index 4 or 5 and the second 7 or 8. With stride 5 the same day starts at 20,
  // so the first pick is 8 or 9.
  for (let k = 0; k < count; k++)
    out.push(pool[(day * stride + k * 3 + Math.floor(random() * 2)) % pool.length]!);
  // Drops a dish picked twice, by name. Three picks from the seven late plates can meet: on day 0,
  // index 0 and index 6 + 1 = 7 are the same dish, which leaves two.
  return [...new Map(out.map((i) => [typeof i === "string" ? i : i.name, i])).values()];
}

/**
 * Describes a station once for all days; serve() turns it into the list of dishes for one day.
 */
interface StationPlan {
  /**
   * Written to the station column as it stands; a meal should not use the same name twice, as
   * nothing else tells its stations apart in the sheet.
   */
  name: string;
  /**
   * Served every time the meal takes place, ahead of anything that rotates. An empty list is fine
   * as long as a pool supplies dishes.
   */
  standing: Item[];
  /** Served on most but not enough days to count as standing. */
  often?: { item: Item; days: (day: number) => boolean };
  /**
   * Without a pool the station has no rotating dishes and uses no random numbers.
   */
  pool?: Item[];
  /**
   * Picks per day from the pool, 1 when left out. It is an upper limit, since repeats are removed.
   */
  count?: number;
  /** How far the rotation moves from one day to the next. */
  stride?: number;
}

/**
 * A meal with its serving times and stations. Each hall has one list of these for weekdays and, if
 * it opens then, another for weekends.
 */
interface MealPlan {
  name: string;
  /**
   * Hours before ten have no leading zero here, unlike in INFO, and the text goes into menus.csv
   * unchanged.
   */
  start: string;
  end: string;
  stations: StationPlan[];
}

/**
 * The length and order of a pool are part of the rotation: adding a dish in the middle changes
 * what most days serve. With twelve entries and a stride of 1, the starting index comes round
 * again after twelve days.
 */
const ENTREES = [
  "Chicken Parmesan",
  gf("Herb Roast Chicken"),
  "Beef Stew",
  v("Baked Ziti"),
  "Turkey Meatloaf",
  gf("Maple Glazed Salmon"),
  v("Eggplant Rollatini"),
  "Shepherd's Pie",
  "Pork Carnitas",
  vg("Lentil Shepherd's Pie"),
  "Chicken Pot Pie",
  gf("Grilled Flank Steak"),
];
/**
 * Corvane's lunch takes one of these and its dinner two, each with its own draws, so a dish can
 * appear at both meals on one day.
 */
const GLOBAL = [
  "Chicken Tikka Masala",
  vg("Chana Masala"),
  "Pad Thai",
  "Beef Bulgogi Bowls",
  vg("Vegetable Lo Mein"),
  "Chicken Shawarma",
  v("Cheese Enchiladas"),
  "Teriyaki Chicken",
  vg("Mapo Tofu"),
  "Jerk Chicken",
];
/**
 * Both halls use this pool at lunch and dinner. On day 3 each of those meals gets index 3 or 4, so
 * they may or may not serve the same soup.
 */
const SOUPS = [
  v("Tomato Basil Soup"),
  "Chicken Noodle Soup",
  vg("Minestrone"),
  "New England Clam Chowder",
  vg("Butternut Squash Soup"),
  v("Broccoli Cheddar Soup"),
  "Beef Barley Soup",
];
const BREAKFAST_SPECIALS = [
  v("Buttermilk Pancakes"),
  v("French Toast"),
  v("Belgian Waffles"),
  "Breakfast Burritos",
  "Eggs Benedict",
  v("Blueberry Muffins"),
  vg("Tofu Scramble"),
  "Sausage Gravy & Biscuits",
];
const DESSERTS = [
  v("Chocolate Chip Cookies"),
  v("Apple Crisp"),
  v("Brownies"),
  v("Pumpkin Bread"),
  v("Lemon Bars"),
  vg("Fruit Sorbet"),
  v("Carrot Cake"),
];
const PIZZAS = [
  v("Margherita Pizza"),
  "BBQ Chicken Pizza",
  v("Mushroom & Onion Pizza"),
  "Buffalo Chicken Pizza",
  vg("Roasted Veggie Flatbread"),
  "Meat Lovers Pizza",
];
const PASTA = [
  v("Penne alla Vodka"),
  "Spaghetti & Meatballs",
  v("Pesto Cavatappi"),
  "Chicken Alfredo",
  vg("Pasta Primavera"),
  "Baked Lasagna",
];
const BOWLS = [
  vg("Harvest Grain Bowl"),
  "Chicken Burrito Bowl",
  vg("Falafel Bowl"),
  "Poke Bowl",
  gf("Steak & Rice Bowl"),
];
/**
 * Seven entries with three picks is the combination where the first and last pick can coincide.
 */
const LATE_PLATES = [
  "Chicken Quesadillas",
  v("Mac & Cheese"),
  "Loaded Nachos",
  "Chicken Wings",
  v("Mozzarella Sticks"),
  vg("Black Bean Tacos"),
  "Sliders",
];
/**
 * With only five entries the second pick often wraps round: on day 2 it is index 5 or 6, which
 * means 0 or 1.
 */
const PASTRIES = [
  v("Croissants"),
  v("Cinnamon Rolls"),
  v("Scones"),
  v("Banana Bread"),
  v("Danish"),
];

/**
 * Bacon depends on the day's index within the menu, not on the weekday. It is left out when the
 * index leaves 2 on division by 3, so on days 2, 8 and 11 of the ten weekdays.
 */
const corvaneWeekday: MealPlan[] = [
  {
    name: "Breakfast",
    start: "7:00",
    end: "9:30",
    stations: [
      {
        name: "Hot Breakfast",
        standing: [gf("Scrambled Eggs"), vg("Home Fries"), vg("Oatmeal")],
        pool: BREAKFAST_SPECIALS,
        count: 2,
      },
      {
        name: "Grill Menu",
        standing: [],
        often: { item: gf("Bacon"), days: (d) => d % 3 !== 2 },
        pool: ["Turkey Sausage", vg("Veggie Sausage"), "Ham Steak", "Chicken Apple Sausage"],
        count: 1,
      },
      {
        name: "Continental",
        standing: [v("Bagels & Cream Cheese"), vg("Fresh Fruit"), v("Greek Yogurt"), "Cold Cereal"],
      },
    ],
  },
  {
    name: "Lunch",
    start: "11:30",
    end: "13:30",
    stations: [
      { name: "Home Style", standing: [], pool: ENTREES, count: 2 },
      { name: "Global Kitchen", standing: [], pool: GLOBAL, count: 1 },
      {
        name: "Grill",
        standing: ["Hamburgers", vg("Veggie Burgers"), vg("French Fries")],
        pool: ["Grilled Cheese", "Chicken Tenders", "Hot Dogs", "Philly Cheesesteak"],
        count: 1,
      },
      { name: "Soup & Salad", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
      { name: "Deli", standing: ["Deli Sandwich Bar"] },
    ],
  },
  {
    name: "Dinner",
    start: "17:00",
    end: "19:00",
    stations: [
      { name: "Home Style", standing: [], pool: ENTREES, count: 2 },
      { name: "Global Kitchen", standing: [vg("Steamed Jasmine Rice")], pool: GLOBAL, count: 2 },
      { name: "Soup & Salad", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
      { name: "Desserts", standing: [v("Soft Serve")], pool: DESSERTS, count: 1 },
    ],
  },
];

/**
 * Weekends have two meals instead of three. The times match the weekend part of
 * MEAL_HOURS_CORVANE.
 */
const corvaneWeekend: MealPlan[] = [
  {
    name: "Brunch",
    start: "10:00",
    end: "13:30",
    stations: [
      {
        name: "Brunch",
        standing: [gf("Scrambled Eggs"), gf("Bacon"), vg("Home Fries")],
        pool: BREAKFAST_SPECIALS,
        count: 2,
      },
      {
        name: "Grill",
        standing: ["Hamburgers", vg("Veggie Burgers")],
        pool: ["Grilled Cheese", "Chicken Tenders"],
        count: 1,
      },
      { name: "Soup & Salad", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
    ],
  },
  {
    name: "Dinner",
    start: "17:00",
    end: "18:30",
    stations: [
      { name: "Home Style", standing: [vg("Steamed Jasmine Rice")], pool: ENTREES, count: 1 },
      { name: "Pizza", standing: [v("Cheese Pizza")], pool: PIZZAS, count: 1 },
      { name: "Soup & Salad", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
      { name: "Desserts", standing: [v("Soft Serve")], pool: DESSERTS, count: 1 },
    ],
  },
];

/**
 * The dinner entrées come from the same pool as Corvane's Home Style station. Their stride of 5
 * makes the starting points drift apart after day 0, so the two halls do not follow each other
 * dish for dish.
 */
const northWeekday: MealPlan[] = [
  {
    name: "Breakfast",
    start: "7:15",
    end: "9:00",
    stations: [
      {
        name: "Hot Line",
        standing: [gf("Scrambled Eggs"), vg("Oatmeal")],
        pool: BREAKFAST_SPECIALS,
        count: 1,
        often: { item: "Turkey Sausage", days: (d) => d % 2 === 0 },
      },
      { name: "Bakery", standing: [v("Bagels & Cream Cheese")], pool: PASTRIES, count: 2 },
    ],
  },
  {
    name: "Lunch",
    start: "11:45",
    end: "13:15",
    stations: [
      { name: "Hearth", standing: [v("Cheese Pizza"), "Pepperoni Pizza"], pool: PIZZAS, count: 1 },
      { name: "Pasta Bar", standing: [], pool: PASTA, count: 2 },
      { name: "Soup & Greens", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
    ],
  },
  {
    name: "Dinner",
    start: "17:30",
    end: "19:30",
    stations: [
      { name: "Entrées", standing: [], pool: ENTREES, count: 2, stride: 5 },
      { name: "Hearth", standing: [v("Cheese Pizza")], pool: PIZZAS, count: 1 },
      { name: "Soup & Greens", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
      { name: "Bakery", standing: [], pool: DESSERTS, count: 1 },
    ],
  },
];

/**
 * Here the Hearth has only its standing pizza, so it draws nothing from the random stream.
 */
const northWeekend: MealPlan[] = [
  {
    name: "Brunch",
    start: "10:30",
    end: "13:00",
    stations: [
      { name: "Hot Line", standing: [gf("Scrambled Eggs")], pool: BREAKFAST_SPECIALS, count: 2 },
      { name: "Bakery", standing: [], pool: PASTRIES, count: 2 },
    ],
  },
  {
    name: "Dinner",
    start: "17:00",
    end: "19:00",
    stations: [
      { name: "Pasta Bar", standing: [], pool: PASTA, count: 2 },
      { name: "Hearth", standing: [v("Cheese Pizza")] },
      { name: "Soup & Greens", standing: [vg("Garden Salad Bar")], pool: SOUPS, count: 1 },
    ],
  },
];

/**
 * There is no weekend counterpart, in keeping with the café's hours in INFO, which list weekdays
 * only.
 */
const birchWeekday: MealPlan[] = [
  {
    name: "Breakfast",
    start: "7:00",
    end: "10:00",
    stations: [
      {
        name: "Coffee Bar",
        standing: ["Drip Coffee", "Espresso Drinks", "Chai Latte"],
        pool: PASTRIES,
        count: 2,
      },
    ],
  },
  {
    name: "Lunch",
    start: "11:00",
    end: "14:00",
    stations: [
      { name: "Bowls", standing: [], pool: BOWLS, count: 2 },
      { name: "Sandwich Menu", standing: ["Turkey Club", v("Caprese Panini"), vg("Hummus Wrap")] },
    ],
  },
  {
    name: "Dinner",
    start: "17:30",
    end: "20:00",
    stations: [{ name: "Late Plates", standing: [], pool: LATE_PLATES, count: 3 }],
  },
];

/**
 * Turns a hall's plans into the meals of one day. The hall's name is repeated on each meal because
 * the meals of all halls end up in a single list.
 */
function serve(hall: string, plans: MealPlan[], day: number) {
  return plans.map((m) => ({
    name: m.name,
    hall,
    start: m.start,
    end: m.end,
    stations: m.stations.map((s) => {
      // A copy, because dishes are appended below. Pushing onto the plan's own list would carry
      // one day's dishes over into all later days.
      const items: Item[] = [...s.standing];
      // The order of a station is fixed: standing dishes, then the frequent one if it is on, then
      // the rotation.
      if (s.often && s.often.days(day)) items.push(s.often.item);
      // An undefined stride takes rotate's default of 1. This is the only place where menus use
      // random numbers, one for each pick.
      if (s.pool) items.push(...rotate(s.pool, day, s.count ?? 1, s.stride));
      return { name: s.name, items };
    }),
  }));
}

const FIRST_MENU_DAY = new Date(2026, 9, 26); // Monday 26 October 2026
/**
 * Two whole weeks from a Monday, so ten weekdays and four weekend days.
 */
const MENU_DAYS = 14;

/**
 * Reads the local year, month and day. Converting through toISOString would go by UTC and name the
 * previous day in zones ahead of it.
 */
const isoDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * Days are built in order, and so are the halls within a day. Swapping the halls would change the
 * dishes as well as the order, because the random draws would fall differently.
 */
const dining = {
  title: "Dining menu",
  note: "Menus are set a week ahead and can change with deliveries.",
  days: Array.from({ length: MENU_DAYS }, (_, k) => {
    // The constructor carries extra days into the next month: day 6 asks for 32 October and gets 1
    // November. Counting calendar days also avoids the hour that shifts when the clocks change
    // that night.
    const date = new Date(
      FIRST_MENU_DAY.getFullYear(),
      FIRST_MENU_DAY.getMonth(),
      FIRST_MENU_DAY.getDate() + k,
    );
    // getDay() counts from Sunday as 0, so the weekend falls on days 5, 6, 12 and 13.
    const weekend = date.getDay() === 0 || date.getDay() === 6;
    // The North hall posts first, so the data's order is not the display order.
    const meals = weekend
      ? [
          ...serve("North Dining Hall", northWeekend, k),
          ...serve("Corvane Dining Hall", corvaneWeekend, k),
        ]
      : [
          ...serve("North Dining Hall", northWeekday, k),
          ...serve("Corvane Dining Hall", corvaneWeekday, k),
          ...serve("Birch Café", birchWeekday, k),
        ];
    return { date: isoDate(date), meals };
  }),
};

// ---------- links, phones, news, dates, guides, sports ----------

const PORTAL = "https://portal.bellrockcorvane.org";
const SITE = "https://www.bellrockcorvane.org";

/**
 * The title and tile_group go straight into the section, whereas the links themselves pass through
 * links.csv. tile_group has to be spelled exactly like the group it refers to.
 */
const links = {
  title: "Info",
  tile_group: "Quick access",
  links: [
    { label: "Dining Menu", url: "kivcentral://dining", group: "Quick access", icon: "diningMenu" },
    { label: "Student Portal", url: PORTAL, group: "Quick access", icon: "studentPortal" },
    {
      label: "Sports Schedule",
      url: "kivcentral://sports",
      group: "Quick access",
      icon: "sportsSchedule",
    },
    {
      label: "Announcements & Events",
      url: "kivcentral://news",
      group: "Quick access",
      icon: "announcements",
    },
    {
      label: "New Students & Visitors",
      url: "kivcentral://newstudents",
      group: "Quick access",
      icon: "newStudents",
    },
    {
      label: "Arrival/Departure Dates",
      url: "kivcentral://dates",
      group: "Quick access",
      icon: "dates",
    },
    { label: "Canvas", url: "https://canvas.bellrockcorvane.org", group: "Academics" },
    { label: "Library catalogue", url: `${SITE}/library/catalogue`, group: "Academics" },
    {
      label: "Course catalog 2026–27",
      url: `${SITE}/academics/course-catalog`,
      group: "Academics",
    },
    { label: "Extra help schedule", url: `${SITE}/academics/extra-help`, group: "Academics" },
    { label: "Weekend activities", url: `${SITE}/student-life/weekends`, group: "Campus life" },
    { label: "Clubs and organisations", url: `${SITE}/student-life/clubs`, group: "Campus life" },
    { label: "Athletics", url: `${SITE}/athletics`, group: "Campus life" },
    { label: "Arts calendar", url: `${SITE}/arts/calendar`, group: "Campus life" },
    { label: "IT help desk", url: "https://help.bellrockcorvane.org", group: "Help & services" },
    {
      label: "Report a facilities problem",
      url: `${SITE}/facilities/request`,
      group: "Help & services",
    },
    {
      label: "Lost and found",
      url: `${SITE}/campus-safety/lost-and-found`,
      group: "Help & services",
    },
    { label: "Student handbook", url: `${SITE}/handbook` },
  ],
};

/**
 * The numbers are deliberately plain text: they come in several notations, one is only an
 * extension, and they are written to phones.csv exactly as they stand.
 */
const phones = {
  title: "Useful phone numbers",
  phones: [
    {
      label: "Campus Safety",
      number: "860-555-0100",
      note: "Around the clock, for anything urgent on campus",
    },
    { label: "Health Center", number: "+1 (860) 555-0112", note: "Nurse on duty day and night" },
    { label: "Main office", number: "(860) 555-0120" },
    { label: "Dean of Students", number: "860.555.0131" },
    { label: "Dining services", number: "8605550145", note: "Allergy questions and special meals" },
    { label: "IT help desk", number: "860-555-0158", note: "Weekdays 8 AM to 6 PM" },
    {
      label: "Transportation desk",
      number: "1-860-555-0163",
      note: "Rides to the station and the airport",
    },
    { label: "Counseling office", number: "ext. 4410", note: "From any campus phone" },
  ],
};

/**
 * Written to the section whole, with no sheet in between. The dates are display text without a
 * year, unlike the ISO dates used for menus, games and key dates.
 */
const news = {
  title: "Announcements & events",
  announcements: [
    {
      date: "Oct 26",
      from: "Dean of Students",
      title: "Family Weekend is almost here",
      snippet: "Schedules, parking and meals for Family Weekend, November 6 to 8.",
      body: "Families arrive on Friday, November 6. Classes run as usual on Friday morning, and families are welcome to sit in on any class before lunch.\n\nParking is in the Visitor Lot and the North Lot; the lot behind the rink is for staff. Corvane Dining Hall serves a family brunch on Saturday from 9 AM.\n\nThe fall play opens on Friday night in the Whitcombe Arts Center.",
    },
    {
      date: "Oct 27",
      from: "Dining Services",
      title: "Thanksgiving dinner sign-up",
      body: "\n\nStudents staying on campus over Thanksgiving break should sign up for the Thanksgiving dinner at Corvane Dining Hall by Friday, November 13, at the front desk of the dining hall or in the student portal. North Dining Hall is closed on Thanksgiving Day.",
    },
    {
      date: "Oct 28",
      from: "Campus Safety",
      title: "Clocks go back on Sunday",
      body: "Daylight saving time ends at 2 AM on Sunday, November 1. Set your alarm clock back one hour on Saturday night.\nCheck-in times for Saturday night do not change.",
    },
    {
      date: "Oct 29",
      from: "Athletics",
      title: "Rink opens for the season",
      body: "The ice is in at Sanderson Rink. Public skating starts on Sunday at noon, and skates can be borrowed at the desk with your ID card.",
    },
    {
      date: "Oct 30",
      from: "Library",
      title: "Early close on Halloween",
      snippet: "Hollis Library closes at 2 PM on Saturday, October 31.",
      body: "Hollis Library closes at 2 PM on Saturday, October 31, for the Halloween party in the Student Center. Books due that day can be returned in the drop box by the east door.",
    },
    {
      date: "Nov 2",
      from: "Head of School",
      title: "Election day discussion",
      body: "Join faculty from the history department for an open discussion in Eastbrook Hall 201 on Tuesday evening at 7 PM. All students are welcome; refreshments will be served.",
    },
  ],
  events: [
    { month: "Oct", day: "30", title: "Fall Festival on the Quad", meta: "3:30 PM · The Quad" },
    { month: "Oct", day: "31", title: "Halloween party", meta: "8:00 PM · Student Center" },
    {
      month: "Nov",
      day: "4",
      title: "Chamber music recital",
      meta: "7:00 PM · Ostrander Music Hall",
    },
    {
      month: "Nov",
      day: "6",
      title: "Fall play: Our Town",
      meta: "7:30 PM · Whitcombe Arts Center",
    },
    { month: "Nov", day: "6", title: "Meteor watch", meta: "9:00 PM · Beck Observatory" },
    {
      month: "Nov",
      day: "7",
      title: "Family Weekend brunch",
      meta: "9:00 AM · Corvane Dining Hall",
    },
  ],
};

// Key dates as the front office's sheet has them: a date (and a time, or the last day of a
// range); the tool writes the text the Dates screen shows.
const dates = {
  title: "Arrival & departure dates",
  intro: "Residence halls open and close at the times below. Please book travel to match them.",
  note: "Dates for the spring term may still change; the Dean of Students' office confirms them in December.",
};
/**
 * Section, label, date, time and last day, in the order of the header given when dates.csv is
 * written. Blank columns must stay as empty strings, or the values after them would move to the
 * left.
 */
const DATE_ROWS = [
  ["Fall term", "New students arrive", "2026-09-05", "09:00", ""],
  ["Fall term", "Returning students arrive", "2026-09-06", "12:00", ""],
  ["Fall term", "Classes begin", "2026-09-08", "", ""],
  ["Fall term", "Family Weekend", "2026-11-06", "", "2026-11-08"],
  ["Thanksgiving break", "Dorms close", "2026-11-24", "18:00", ""],
  ["Thanksgiving break", "Dorms reopen", "2026-11-29", "12:00", ""],
  ["Winter break", "Last day of classes", "2026-12-18", "", ""],
  ["Winter break", "Dorms close", "2026-12-19", "12:00", ""],
  ["Spring term", "Dorms reopen", "2027-01-10", "12:00", ""],
  ["Spring term", "Classes begin", "2027-01-11", "", ""],
  ["", "Commencement", "2027-05-30", "10:00", ""],
];

/**
 * The texts repeat facts kept elsewhere, such as which halls open at weekends and when tours
 * leave. They are not derived from INFO, so changes there need to be made here too.
 */
const guides = {
  title: "New students & visitors",
  intro: "Everything you need for your first weeks at Corvane, and for visiting us.",
  guides: [
    {
      label: "Your first day",
      note: "Check-in, keys and your ID card",
      body: "Check in at the Student Center, where your proctor will meet you with your room key and ID card. Your ID card opens your dorm, pays for meals and borrows library books.\n\nThe day ends with dinner at Corvane Dining Hall and a meeting in your dorm's common room.",
    },
    {
      label: "Getting around campus",
      note: "Paths, the Quad and where things are",
      body: "Campus is a ten-minute walk from end to end. The Quad is the middle of campus; classroom buildings are south of it, dorms to the north and the arts to the east.\n\nThe path up Observatory Hill is steep and unlit: take a light at night.",
    },
    {
      label: "Meals and dining halls",
      note: "Three halls, and when they serve",
      body: "Corvane Dining Hall serves three meals on weekdays and brunch and dinner on weekends. North Dining Hall is closest to the dorms. Birch Café is open on weekdays for coffee, lunch bowls and a late supper.\n\nTell Dining Services about allergies before you arrive.",
    },
    {
      label: "Health and wellness",
      note: "The Health Center is open around the clock",
      body: "Nurses are on duty day and night at the Health Center. The counseling office is on its second floor; appointments are made at the front desk or by phone.",
    },
    {
      label: "Visiting campus",
      note: "Parking, tours and where to eat",
      body: "Visitors park in the Visitor Lot by the Main Gate and sign in at the Admissions Office. Campus tours leave from Admissions on the hour on weekdays and on Saturday mornings.",
    },
    { label: "Packing list", note: "Coming soon", body: "  " },
  ],
};

/**
 * Only the title is fixed here; the games are in the rows below and reach the section through
 * games.csv.
 */
const sports = { title: "Sports schedule" };
// date, time, end, team, opponent, home, place, my_team
const GAME_ROWS = [
  [
    "2026-10-26",
    "15:30",
    "17:30",
    "Boys' Varsity Soccer",
    "Kent Hollow School",
    "yes",
    "Hollis Field",
    "yes",
  ],
  [
    "2026-10-27",
    "16:00",
    "",
    "Girls' Varsity Field Hockey",
    "Avonlea Academy",
    "no",
    "Avonlea",
    "",
  ],
  [
    "2026-10-28",
    "17:00",
    "19:00",
    "Girls' Varsity Volleyball",
    "Marlowe School",
    "yes",
    "Rendell Athletic Center",
    "",
  ],
  [
    "2026-10-28",
    "15:30",
    "17:00",
    "Boys' JV Soccer",
    "Kent Hollow School",
    "no",
    "Kent Hollow",
    "yes",
  ],
  [
    "2026-10-29",
    "15:00",
    "",
    "Cross Country",
    "Founders League Championship",
    "no",
    "Litchfield Reservoir",
    "",
  ],
  [
    "2026-10-31",
    "13:30",
    "16:00",
    "Varsity Football",
    "Granby Falls School",
    "yes",
    "Hollis Field",
    "",
  ],
  [
    "2026-10-31",
    "14:00",
    "16:00",
    "Girls' Varsity Soccer",
    "Westover Hill",
    "yes",
    "Corvane Track field",
    "",
  ],
  [
    "2026-10-31",
    "15:00",
    "17:00",
    "Boys' Varsity Soccer",
    "St. Brennan's",
    "no",
    "St. Brennan's",
    "yes",
  ],
  [
    "2026-11-01",
    "11:00",
    "13:00",
    "Girls' Varsity Field Hockey",
    "Hollister Prep",
    "yes",
    "Hollis Field",
    "",
  ],
];

// ---------- writing ----------
//
// The sections that come from a spreadsheet are written as the school writes them: the sample
// sheets in data/samples/ go through the data tool (import, then publish), the same way a school
// publishes its own. The rest (the map, outlines, paths, news and guides) is written here whole.

const SAMPLES = join(ROOT, "data", "samples");

/**
 * Quotes a value that would otherwise be misread: one with a comma, a quote, a line break, or a
 * space at either end. Inner quotes are doubled. The Campus Safety note "Around the clock, for
 * anything urgent on campus" needs it, or its comma would start a new column.
 */
function csvField(value: string): string {
  return /[",\r\n]|^\s|\s$/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * Writes the header and rows with CRLF line ends, including one after the last row. Values are
 * placed by position only, so each row must follow the header's order, and the samples folder must
 * already exist.
 */
function writeCsv(file: string, header: readonly string[], rows: readonly (readonly string[])[]) {
  const lines = [header, ...rows].map((r) => r.map(csvField).join(","));
  writeFileSync(join(SAMPLES, file), `${lines.join("\r\n")}\r\n`);
}

/**
 * Several ranges go into one cell separated by spaces, as in "06:00-08:00 15:00-19:00". A day
 * without ranges is spelled out as "closed" instead of being left blank.
 */
const cell = (ranges: readonly string[] | undefined) =>
  ranges === undefined || ranges.length === 0 ? "closed" : ranges.join(" ");

/**
 * One row per dish, with the date, hall, meal and station repeated on each. A station without
 * dishes would leave no trace in the sheet.
 */
const menuRows: string[][] = [];
for (const d of dining.days) {
  for (const m of d.meals) {
    for (const st of m.stations) {
      for (const item of st.items) {
        // Levels the two forms of a dish, so a plain string and a tagged one fill the same two
        // columns.
        const [name, tag] = typeof item === "string" ? [item, ""] : [item.name, item.tag];
        menuRows.push([d.date, m.hall, m.name, m.start, m.end, st.name, name, tag]);
      }
    }
  }
}

// Creates data/ on the way, which the JSON files written further down rely on as well.
mkdirSync(SAMPLES, { recursive: true });
writeCsv(
  "menus.csv",
  ["date", "hall", "meal", "start", "end", "station", "item", "tags"],
  menuRows,
);
writeCsv(
  "hours.csv",
  ["building", "mon", "tue", "wed", "thu", "fri", "sat", "sun"],
  buildings.buildings.map((bd) => {
    // The entry is known to exist, since building the list above would have thrown. A building
    // without hours gets seven "closed" cells.
    const h = INFO[bd.id]!.hours ?? {};
    return [bd.name, ...EVERY_DAY.map((d) => cell(h[d]))];
  }),
);
// One row per building and date; buildings without overrides add none. An empty hours list becomes
// "closed", so the row still says something.
writeCsv(
  "exceptions.csv",
  ["building", "date", "hours", "note"],
  buildings.buildings.flatMap((bd) =>
    ((INFO[bd.id]!.overrides ?? []) as { date: string; hours: string[]; note?: string }[]).map(
      (o) => [bd.name, o.date, cell(o.hours), o.note ?? ""],
    ),
  ),
);
writeCsv(
  "games.csv",
  ["date", "time", "end", "team", "opponent", "home", "place", "my_team"],
  GAME_ROWS,
);
writeCsv("dates.csv", ["section", "label", "date", "time", "end_date"], DATE_ROWS);
// A missing note becomes an empty cell, which keeps all rows at three columns.
writeCsv(
  "phones.csv",
  ["label", "number", "note"],
  phones.phones.map((p) => [p.label, p.number, p.note ?? ""]),
);
writeCsv(
  "links.csv",
  ["group", "label", "url", "icon"],
  links.links.map((l) => [l.group ?? "", l.label, l.url, l.icon ?? ""]),
);

// What the sheets fill in starts empty; the page texts are the school's own.
const SECTIONS: Record<string, object> = {
  map,
  buildings,
  links: { title: links.title, tile_group: links.tile_group, links: [] },
  phones: { title: phones.title, phones: [] },
  dining: { title: dining.title, note: dining.note, days: [] },
  news,
  dates: { ...dates, dates: [] },
  guides,
  sports: { ...sports, games: [] },
  footprints,
  paths,
};

// Overwrites the documents on each run, with empty lists where the sheets come in. This has to
// precede the data tool; done afterwards, it would wipe out what was published.
for (const [name, section] of Object.entries(SECTIONS))
  writeFileSync(join(ROOT, "data", `${name}.json`), `${readableJson(section)}\n`);

/**
 * Runs the data tool in a process of its own, with the Node executable already in use and the
 * project's own tsx. A failing exit code throws, so a rejected import stops the run before
 * anything is published or copied. No shell is involved, so spaces in paths do no harm.
 */
const tool = (...args: string[]) =>
  execFileSync(
    process.execPath,
    [join(ROOT, "node_modules/tsx/dist/cli.mjs"), join(ROOT, "scripts/data/main.ts"), ...args],
    {
      stdio: "inherit",
    },
  );
// A single import call with alternating kind and file: menus, its path, hours, its path and so on.
// Each kind doubles as the file name, so it has to match a sheet written above.
tool(
  "import",
  ...["menus", "hours", "exceptions", "games", "dates", "phones", "links"].flatMap((kind) => [
    kind,
    join(SAMPLES, `${kind}.csv`),
  ]),
);
// Comes after the import, whose data it publishes, and before the copy below, which takes the
// result.
tool("publish");

// The app's seeds are the published sections.
mkdirSync(join(ROOT, "assets/data"), { recursive: true });
// Copying any earlier would give the app the empty lists. Only the sections named in SECTIONS are
// copied; the sample sheets and the manifest are not.
for (const name of Object.keys(SECTIONS))
  copyFileSync(join(ROOT, "data", `${name}.json`), join(ROOT, "assets/data", `${name}.json`));

// A quick check after editing the tables: with the present ones it reports 29 buildings, 31
// outlines, 39 pins and 14 days of menus. Penalised edges are recognised by their third element.
console.log(
  `${buildings.buildings.length} buildings, ${footprints.buildings.length} outlines, ${map.pins.length} pins, ` +
    `${nodes.length} path nodes, ${edges.length} edges (${edges.filter((e) => e.length === 3).length} penalised), ` +
    `${dining.days.length} days of menus`,
);
