/*
 * Checks how settings become usable values: a host or address turned into an origin, a map
 * template into a pattern for its tile URLs, and the gateway word into prefixes or null. Each
 * table row pairs an input with its expected result. The groups share no state.
 */
import { describe, expect, it } from "vitest";
import { GATEWAY_PREFIXES, originFromSetting, readConfig, tileUrlPattern } from "./config";

describe("originFromSetting", () => {
  // Plain http survives only for an exact loopback host: 127.0.0.1.evil.example merely begins like
  // one, so it becomes https.
  it.each([
    ["canvas.school.org", "https://canvas.school.org"],
    ["https://canvas.school.org/", "https://canvas.school.org"],
    ["http://canvas.school.org", "https://canvas.school.org"],
    ["http://127.0.0.1:4100", "http://127.0.0.1:4100"],
    ["http://localhost:8080/", "http://localhost:8080"],
    ["http://127.0.0.1.evil.example", "https://127.0.0.1.evil.example"],
  ])("%s → %s", (input, expected) => {
    expect(originFromSetting(input)).toBe(expected);
  });
});

describe("tileUrlPattern", () => {
  // Templates starting with "/" belong to this origin, port included: 5000 matches, 5001 does not.
  const origin = "http://127.0.0.1:5000";
  // The whole URL must match, so an added ?x=1 fails, as does a tile host appearing inside another
  // host's path. Dots are literal, and {z}, {x} and {y} refuse letters.
  it.each([
    [
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      "https://tile.openstreetmap.org/17/38754/49052.png",
      true,
    ],
    [
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      "https://tile.openstreetmap.org/17/38754/49052.png?x=1",
      false,
    ],
    [
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      "https://tile.openstreetmap.org/a/b/c.png",
      false,
    ],
    [
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      "https://tileXopenstreetmap.org/1/2/3.png",
      false,
    ],
    [
      "https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png",
      "https://b.tiles.example.org/1/2/3@2x.png",
      true,
    ],
    [
      "https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png",
      "https://evil.example/b.tiles.example.org/1/2/3.png",
      false,
    ],
    ["/tiles/{z}/{x}/{y}.png", "http://127.0.0.1:5000/tiles/16/19377/24526.png", true],
    ["/tiles/{z}/{x}/{y}.png", "http://127.0.0.1:5001/tiles/16/19377/24526.png", false],
    [
      "https://maps.example.org/{z}/{x}/{y}.png?key={key}",
      "https://maps.example.org/1/2/3.png?key=abc",
      true,
    ],
  ])("%s matches %s: %s", (template, url, matches) => {
    expect(tileUrlPattern(template, origin).test(url)).toBe(matches);
  });
});

describe("the gateway setting", () => {
  it.each([
    [{}, GATEWAY_PREFIXES],
    [{ VITE_GATEWAY: "on" }, GATEWAY_PREFIXES],
    [{ VITE_GATEWAY: " OFF " }, null],
  ])("%j → %j", (env, gateway) => {
    // toBe compares by identity, so an equal copy of GATEWAY_PREFIXES would fail.
    expect(readConfig(env).gateway).toBe(gateway);
  });

  it("refuses any other word, so a typo cannot switch the gateway off or on", () => {
    expect(() => readConfig({ VITE_GATEWAY: "false" })).toThrow(/"on" or "off"/);
  });
});
