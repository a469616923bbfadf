/*
 * Pins how settings turn into a Content-Security-Policy, and how the build's checks notice a
 * policy, a page and the settings falling out of step. Policies start from readConfig and go
 * through contentPolicy; the tests then compare the serialized text, hand the policy to
 * policyProblems with matching or altered settings, or put its meta tag into a small page for
 * pageProblems. Where a full text or list is expected, the order of directives, sources and
 * messages counts as much as their content.
 */
import { describe, expect, it } from "vitest";
import { GATEWAY_PREFIXES, readConfig } from "./config";
import {
  contentPolicy,
  headerPolicy,
  metaPolicies,
  pageProblems,
  policyMetaTag,
  policyProblems,
  serializePolicy,
  sourceOf,
} from "./content-policy";

/** A build's settings with the app's own origin left as paths, as the build reads them. */
const settings = (env: Record<string, string> = {}) => readConfig(env, () => "");

describe("sourceOf", () => {
  // A path collapses to 'self', while an address loses everything after its host. The port stays,
  // because a source without it would cover only the scheme's default port. Letter case is folded,
  // so the last row comes out in lower case.
  it.each([
    ["/data", "'self'"],
    ["/tiles/{z}/{x}/{y}.png", "'self'"],
    ["https://canvas.school.org", "https://canvas.school.org"],
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "https://tile.openstreetmap.org"],
    ["https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png", "https://*.tiles.example.org"],
    ["http://127.0.0.1:4100/data", "http://127.0.0.1:4100"],
    ["HTTPS://Tiles.Example.org:8443/{z}/{x}/{y}.png", "https://tiles.example.org:8443"],
  ])("%s → %s", (url, source) => {
    expect(sourceOf(url)).toBe(source);
  });

  // Two leading slashes mean another host under the page's own scheme, so that row must not pass
  // as an own-origin path. CSP takes a wildcard only as the leftmost label, hence the refusal of
  // {s} further right; other placeholders in the host have no source form here.
  it.each([
    ["http://tiles.example.org/{z}/{x}/{y}.png", /https/],
    ["//tiles.example.org/{z}.png", /neither/],
    ["ftp://tiles.example.org", /neither/],
    ["https://tiles.{s}.example.org/{z}.png", /leading \{s\}/],
    ["https://a{z}.example.org/x.png", /leading \{s\}/],
  ])("refuses %s", (url, message) => {
    expect(() => sourceOf(url)).toThrow(message);
  });
});

describe("contentPolicy", () => {
  it("lets the school's defaults reach exactly their servers: Canvas and the portal through the gateway", () => {
    // Both gateway paths and /data map to 'self', and duplicates are folded into one entry, so the
    // tile host is the only outside address left in connect-src.
    expect(serializePolicy(contentPolicy(settings()), "header")).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; " +
        "connect-src 'self' https://tile.openstreetmap.org; " +
        "img-src 'self' https://tile.openstreetmap.org data:; " +
        "font-src 'self'; manifest-src 'self'; worker-src 'self'; object-src 'none'; " +
        "base-uri 'none'; frame-ancestors 'none'",
    );
  });

  it("follows a school's own hosts, and the meta form plus the header-only part is the header", () => {
    const config = settings({
      VITE_GATEWAY: "off",
      VITE_CANVAS_HOST: "canvas.other.edu",
      VITE_PORTAL_HOST: "http://127.0.0.1:4200",
      VITE_DATA_BASE_URL: "https://data.other.edu",
      VITE_TILE_URL: "https://{s}.maps.other.edu/{z}/{x}/{y}.png",
    });
    const policy = contentPolicy(config);
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://canvas.other.edu",
      "http://127.0.0.1:4200",
      "https://data.other.edu",
      "https://*.maps.other.edu",
    ]);
    expect(policy["img-src"]).toEqual(["'self'", "https://*.maps.other.edu", "data:"]);
    expect(policyProblems(policy, config)).toEqual([]);
    // A gateway build's policy would leave such a build unable to reach either host.
    const gatewayPolicy = contentPolicy({ ...config, gateway: GATEWAY_PREFIXES });
    // The data server and the tiles are in both policies, so only the two relayed hosts go
    // missing.
    expect(policyProblems(gatewayPolicy, config)).toEqual([
      "config.canvasOrigin (https://canvas.other.edu) is not in connect-src",
      "config.portalOrigin (http://127.0.0.1:4200) is not in connect-src",
    ]);
    const meta = serializePolicy(policy, "meta");
    expect(meta).not.toContain("frame-ancestors");
    // The texts are equal only because contentPolicy spreads the header-only directives last,
    // which is where headerPolicy appends them. Moving them within the policy object would break
    // this.
    expect(headerPolicy(meta)).toBe(serializePolicy(policy, "header"));
  });

  it("fails the build for a tile template in the clear", () => {
    // The tile setting does not pass through originFromSetting, which would turn http into https,
    // so the scheme reaches sourceOf unchanged and throws there.
    expect(() =>
      contentPolicy(settings({ VITE_TILE_URL: "http://maps.other.edu/{z}.png" })),
    ).toThrow(/must use https/);
  });
});

describe("the phone build's policy", () => {
  // Without this address the data URL would be the path /data, which the phone checks refuse. The
  // case's own env is spread after it, so a case can put the path back.
  const phone = (env: Record<string, string> = {}) =>
    settings({ VITE_DATA_BASE_URL: "https://kivcentral.school.edu/data", ...env });

  it("lets the page read its own files and show the tiles, and connect nowhere else", () => {
    const config = phone({ VITE_GATEWAY: "off" });
    const policy = contentPolicy(config, "phone");
    expect(serializePolicy(policy, "meta")).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; " +
        "img-src 'self' https://tile.openstreetmap.org data:; font-src 'self'; " +
        "object-src 'none'; base-uri 'none'",
    );
    expect(policyProblems(policy, config, "phone")).toEqual([]);
    // A web policy checked as a phone one: only 'self' counts as named, so the four hosts are each
    // reported, in connect-src order.
    expect(policyProblems(contentPolicy(config), config, "phone")).toEqual([
      "connect-src names https://canvas.bellrockcorvane.org: the phone app's page connects only to its own files",
      "connect-src names https://portal.bellrockcorvane.org: the phone app's page connects only to its own files",
      "connect-src names https://kivcentral.school.edu: the phone app's page connects only to its own files",
      "connect-src names https://tile.openstreetmap.org: the phone app's page connects only to its own files",
    ]);
  });

  it.each([
    ["VITE_DATA_BASE_URL", "/data", "config.dataBaseUrl (/data)"],
    ["VITE_TILE_URL", "/tiles/{z}/{x}/{y}.png", "config.tileUrlTemplate (/tiles/{z}/{x}/{y}.png)"],
  ])("refuses %s as a path (%s): the phone app has no origin of its own", (name, value, key) => {
    const config = phone({ [name]: value });
    // The gateway is on by default here, yet Canvas and the portal raise no problem: for a phone,
    // policyProblems sets the gateway to null and so looks at their https hosts instead of the
    // relay paths.
    expect(policyProblems(contentPolicy(config, "phone"), config, "phone")).toEqual([
      `${key} is a path on the app's own origin, which the phone app does not have: give the server's address`,
    ]);
  });
});

describe("policyProblems", () => {
  const config = settings();
  const policy = contentPolicy(config);

  // Every row gives the complete list of problems, so a check that reports too much fails as well.
  // The weather row is caught because addresses are recognised by the form of the value, not by a
  // list of keys. The bare https: source yields two problems, since sources are compared as exact
  // text and it does not count as covering the tile host.
  it.each([
    [
      "an endpoint added to the settings but not to the policy",
      policy,
      { ...config, weatherOrigin: "https://weather.example.org" },
      ["config.weatherOrigin (https://weather.example.org) is not in connect-src"],
    ],
    [
      "a school host named beside its gateway",
      {
        ...policy,
        "connect-src": [...policy["connect-src"]!, "https://canvas.bellrockcorvane.org"],
      },
      config,
      ["connect-src names https://canvas.bellrockcorvane.org, which no setting names"],
    ],
    [
      "a host the settings no longer name",
      { ...policy, "connect-src": [...policy["connect-src"]!, "https://old.example.org"] },
      config,
      ["connect-src names https://old.example.org, which no setting names"],
    ],
    [
      "images from elsewhere than the tiles",
      { ...policy, "img-src": ["'self'", "https:", "data:"] },
      config,
      [
        "img-src lacks the tiles (https://tile.openstreetmap.org)",
        "img-src names https:, which is not the tile host",
      ],
    ],
    [
      "inline scripts let in",
      { ...policy, "script-src": ["'self'", "'unsafe-inline'"] },
      config,
      [`script-src must be the app's own origin alone, not "'self' 'unsafe-inline'"`],
    ],
    [
      "frames allowed",
      { ...policy, "frame-ancestors": ["'self'"] },
      config,
      ["frame-ancestors must be 'none'"],
    ],
  ])("reports %s", (name, p, c, problems) => {
    expect(policyProblems(p, c)).toEqual(problems);
  });
});

describe("pageProblems", () => {
  const policy = contentPolicy(settings());
  // The charset tag has no http-equiv, so it is not counted as a policy. The head text goes in as
  // given, which lets a case choose the order of policy and script.
  const page = (head: string, body = "") =>
    `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body>${body}</body></html>`;
  const tag = policyMetaTag(policy);
  const script = '<script type="module" crossorigin src="/assets/main-x.js"></script>';

  it("accepts the policy before the first script, and reads it back", () => {
    const html = page(tag + script + '<link rel="stylesheet" href="/assets/main.css">');
    expect(pageProblems(html, policy)).toEqual([]);
    expect(metaPolicies(html)).toEqual([serializePolicy(policy, "meta")]);
  });

  // With no policy tag there is no position to compare, so the order check stays silent and the
  // first row reports the count alone.
  it.each([
    ["no policy", page(script), ["0 policy meta tags, not one"]],
    ["a script ahead of it", page(script + tag), ["a script or style comes before the policy"]],
    ["an inline script", page(tag, "<script>alert(1)</script>"), ["an inline <script>"]],
    ["an inline style", page(tag + "<style>p{}</style>"), ["an inline <style>"]],
    [
      "a handler attribute",
      page(tag, '<img src="x" onerror="alert(1)">'),
      ["an event-handler or style attribute"],
    ],
  ])("reports %s", (name, html, problems) => {
    expect(pageProblems(html, policy)).toEqual(problems);
  });

  it("reports a policy that differs from the settings", () => {
    const other = contentPolicy(settings({ VITE_DATA_BASE_URL: "https://data.other.edu" }));
    // Only the start is matched, because the message goes on to quote both policies in full.
    expect(pageProblems(page(policyMetaTag(other)), policy)).toEqual([
      expect.stringMatching(/^its policy differs/),
    ]);
  });
});
