/*
 * Checks which addresses a host's route reaches and whom it asks about access. Each address goes
 * through a direct and a relayed route to the same host; the two must agree on what is foreign and
 * differ only in the address they build.
 */
import { describe, expect, it } from "vitest";
import { directRoute, relayedRoute } from "./host-route";

const HOST = "https://canvas.school.edu";
const RELAY = "https://app.school.edu/gateway/canvas";

describe("a route to a host", () => {
  it.each([
    ["an address on the host", `${HOST}/api/v1/courses?page=2&per_page=100`, true],
    [
      "the host written in capitals, with its default port",
      "HTTPS://Canvas.School.edu:443/a",
      true,
    ],
    ["a fragment, which is never sent", `${HOST}/a?b=1#c`, true],
    ["another host", "https://canvas.school.edu.evil.example/a", false],
    ["the host in the clear", "http://canvas.school.edu/a", false],
    ["another port", "https://canvas.school.edu:8443/a", false],
    ["a path alone", "/api/v1/courses", false],
    ["no address at all", "canvas", false],
  ])("%s", (name, address, onHost) => {
    const direct = directRoute(HOST).reach(address);
    const relayed = relayedRoute(HOST, RELAY).reach(address);
    if (!onHost) {
      expect([direct, relayed]).toEqual([null, null]);
      return;
    }
    const url = new URL(address);
    // Expected from the parsed address, so the capitals and the default port 443 are gone. For
    // `/a?b=1#c` the direct route keeps `#c`, and the relayed one joins only path and query.
    expect(direct).toBe(`${HOST}${url.pathname}${url.search}${url.hash}`);
    expect(relayed).toBe(`${RELAY}${url.pathname}${url.search}`);
  });

  it("asks the probe about the host's own address, and the relay nothing", async () => {
    const asked: string[] = [];
    const probe = (url: string) => {
      asked.push(url);
      return Promise.resolve("refused" as const);
    };
    expect(await directRoute(HOST, probe).access(`${HOST}/api/v1/users/self`)).toBe("refused");
    expect(await directRoute(HOST).access(`${HOST}/x`)).toBe("allowed");
    expect(await relayedRoute(HOST, RELAY).access(`${HOST}/x`)).toBe("allowed");
    // One entry after three calls: without a probe, and over the relay, access is "allowed" with
    // no question asked.
    expect(asked).toEqual([`${HOST}/api/v1/users/self`]);
  });
});
