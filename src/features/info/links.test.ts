/*
 * Checks the address text shown under a link and the choice of links for the links screen. An
 * address that parses and has a host is cut down to host and path; the others stay as written. In
 * both cases characters that change the text direction are taken out.
 */
import { describe, expect, it } from "vitest";
import { LinkItem } from "../../data/models/link-item";
import { _display, externalLinks } from "./links";

describe("_display", () => {
  it.each([
    [
      "host and path",
      "https://www.kiv.org/library/catalogue?x=1#top",
      "www.kiv.org/library/catalogue",
    ],
    ["host alone for the root path", "https://help.kiv.org/", "help.kiv.org"],
    ["host alone without a path", "https://help.kiv.org", "help.kiv.org"],
    ["the port stays with the host", "http://127.0.0.1:8080/a", "127.0.0.1:8080/a"],
    ["an escaped path made readable", "https://kiv.org/caf%C3%A9%20menu", "kiv.org/café menu"],
    [
      "a malformed escape is shown as it is",
      "https://kiv.org/100%/%E0%A4%A",
      "kiv.org/100%/%E0%A4%A",
    ],
    [
      "a bare host name does not parse: as written",
      "www.kiv.org/athletics",
      "www.kiv.org/athletics",
    ],
    ["a mail address has no host: as written", "mailto:help@kiv.org", "mailto:help@kiv.org"],
    ["nothing", "", ""],
    [
      "an override, escaped in the path, taken out",
      "https://photos.example/%E2%80%AEgnp.exe",
      "photos.example/gnp.exe",
    ],
    [
      "isolates in text that does not parse, taken out",
      "\u2067files.example\u2069/\u202Bnotes\u202C",
      "files.example/notes",
    ],
  ])("%s", (name, url, expected) => {
    // The escaped override becomes a real character only through decoding, so the removal has to
    // come after it; left in, "gnp.exe" would read as "exe.png".
    expect(_display(url)).toBe(expected);
  });
});

describe("externalLinks", () => {
  it("keeps every link without an internal route, in order", () => {
    const links = [
      new LinkItem("Menu", "kivcentral://dining"),
      new LinkItem("Canvas", "https://canvas.kiv.org"),
      new LinkItem("Nowhere", "kivcentral://"),
      new LinkItem("Script", "javascript:alert(1)"),
    ];
    // "Nowhere" has an empty route, which still counts as internal, so it is dropped along with
    // "Menu".
    expect(externalLinks(links).map((l) => l.label)).toEqual(["Canvas", "Script"]);
  });
});
