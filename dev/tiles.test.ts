/*
 * Checks which request paths name a tile, and takes a drawn PNG apart by byte offset, inflating
 * its pixel data to compare single pixels with the colours asked for.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { plainTile, tileAt } from "./tiles";

describe("tileAt", () => {
  // A coordinate must be below 2 ** z: 524287 is the last one at zoom 19, and 16384 the first
  // refused at zoom 14.
  it.each([
    ["/tiles/14/4876/6055.png", { z: 14, x: 4876, y: 6055 }],
    ["/tiles/19/0/524287.png", { z: 19, x: 0, y: 524287 }],
    ["/tiles/13/0/0.png", null],
    ["/tiles/20/0/0.png", null],
    ["/tiles/14/16384/0.png", null],
    ["/tiles/14/-1/0.png", null],
    ["/tiles/14/1/2.jpg", null],
    ["/tiles/14/1/2.png/../../../secret", null],
  ])("%s → %j", (path, tile) => {
    expect(tileAt(path)).toEqual(tile);
  });
});

describe("plainTile", () => {
  it("is a 256 x 256 RGB PNG whose pixels are the ground inside a border", () => {
    const png = plainTile([10, 20, 30], [200, 100, 50]);
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(png.toString("ascii", 12, 16)).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([
      256, 256, 8, 2,
    ]);
    // The signature takes 8 bytes and the IHDR chunk 4 + 4 + 13 + 4 = 25, so the length of IDAT
    // starts at byte 33.
    const idatLength = png.readUInt32BE(33);
    expect(png.toString("ascii", 37, 41)).toBe("IDAT");
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // One filter byte precedes the 256 pixels of each row, so pixel (0, 0) starts at byte 1.
    const row = 256 * 3 + 1;
    const rgb = (x: number, y: number) => [
      ...pixels.subarray(y * row + 1 + x * 3, y * row + 4 + x * 3),
    ];
    expect(pixels.length).toBe(row * 256);
    expect([rgb(0, 0), rgb(128, 128), rgb(255, 17)]).toEqual([
      [200, 100, 50],
      [10, 20, 30],
      [200, 100, 50],
    ]);
  });
});
