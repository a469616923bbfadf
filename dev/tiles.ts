// Stand-in for a map tile server, on the app's own origin: plain 256-pixel PNG tiles for zooms 14
// to 19 at "/tiles/{z}/{x}/{y}.png", so the map works with no internet. Each tile is a light
// ground with a faint border, in two shades like a chessboard, so a moved map shows that it moved.
import { deflateSync, crc32 } from "node:zlib";
import type { IncomingMessage, ServerResponse } from "node:http";

export const TILE_PATH = "/tiles";
export const TILE_ZOOMS = { min: 14, max: 19 } as const;
const SIZE = 256;

type Rgb = readonly [number, number, number];
const GROUNDS: readonly Rgb[] = [
  [0xec, 0xe8, 0xdf],
  [0xe6, 0xe2, 0xd8],
];
const BORDER: Rgb = [0xd2, 0xcc, 0xbf];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 x 256 RGB PNG: the ground colour with a one-pixel border. */
export function plainTile(ground: Rgb, border: Rgb = BORDER): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const row = SIZE * 3 + 1;
  const pixels = Buffer.alloc(row * SIZE);
  for (let y = 0; y < SIZE; y++) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const edge = x === 0 || y === 0 || x === SIZE - 1 || y === SIZE - 1;
      const [r, g, b] = edge ? border : ground;
      const at = y * row + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The tile's address, or null when it names no tile of the zooms served. */
export function tileAt(path: string): { z: number; x: number; y: number } | null {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(path);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z < TILE_ZOOMS.min || z > TILE_ZOOMS.max) return null;
  const side = 2 ** z;
  return x < side && y < side ? { z, x, y } : null;
}

const TILES = GROUNDS.map((g) => plainTile(g));

/** Answers tile requests under /tiles; leaves every other request to the app's server. */
export function tileHandler(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? "/", "http://localhost").pathname;
  if (path !== TILE_PATH && !path.startsWith(`${TILE_PATH}/`)) return false;
  const tile = req.method === "GET" || req.method === "HEAD" ? tileAt(path) : null;
  if (!tile) {
    res.writeHead(404, { "content-type": "text/plain" }).end("No such tile");
    return true;
  }
  const png = TILES[(tile.x + tile.y) % 2]!;
  res.writeHead(200, {
    "content-type": "image/png",
    "content-length": png.length,
    "cache-control": "public, max-age=86400",
    "x-content-type-options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : png);
  return true;
}

/** The tile URL template for an app served at `appOrigin`. */
export function tileUrlTemplate(appOrigin: string): string {
  return `${appOrigin}${TILE_PATH}/{z}/{x}/{y}.png`;
}
