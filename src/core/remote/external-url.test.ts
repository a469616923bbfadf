/*
 * Pins down which outside texts become addresses to open, and in what exact spelling. Tables of
 * label, input and expected result drive the link and phone cases, where null means there is
 * nothing to open; the last table covers text that is only shown.
 */
import { describe, expect, it } from "vitest";
import { externalUrl, shownAddress, telUrl } from "./external-url";

describe("externalUrl", () => {
  it.each<[string, string, string | null]>([
    ["a full https address", "https://www.kiv.org/news", "https://www.kiv.org/news"],
    ["an http address, kept as it is", "http://athletics.kiv.org/", "http://athletics.kiv.org/"],
    ["spaces around it", "  https://kiv.org/a  ", "https://kiv.org/a"],
    ["no scheme", "kiv.org/menus", "https://kiv.org/menus"],
    ["no scheme, a host and port", "kiv.org:8443/app", "https://kiv.org:8443/app"],
    ["no scheme, protocol-relative", "//kiv.org/x", "https://kiv.org/x"],
    ["a scheme in capitals", "HTTPS://KIV.ORG/A", "https://kiv.org/A"],
    ["a mail address", "mailto:help@kiv.org?subject=Hi", "mailto:help@kiv.org?subject=Hi"],
    ["a space inside the path", "https://kiv.org/a b", "https://kiv.org/a%20b"],
    ["javascript:", "javascript:alert(1)", null],
    ["javascript: in capitals", "JavaScript:alert(1)", null],
    ["javascript: broken by a newline", "java\nscript:alert(1)", null],
    ["javascript: after a control character", "\u0001javascript:alert(1)", null],
    ["data:", "data:text/html,<script>alert(1)</script>", null],
    ["blob:", "blob:https://kiv.org/1b2c", null],
    ["file:", "file:///etc/passwd", null],
    ["a call link", "tel:+18605550100", null],
    ["an app's own scheme", "kivcentral://dining", null],
    ["a scheme without a host", "https://", null],
    ["text that is no address", "not a link at all", null],
    ["nothing", "   ", null],
  ])("%s", (name, text, expected) => {
    expect(externalUrl(text)).toBe(expected);
  });
});

describe("telUrl", () => {
  // encodeURIComponent leaves parentheses and hyphens alone and turns the plus into %2B, which is
  // put back; # becomes %23, so the extension stays in the number instead of starting a fragment.
  it.each<[string, string, string | null]>([
    ["digits", "8605550100", "tel:8605550100"],
    ["a plus and separators, as written", "+1 (860) 555-0100", "tel:+1%20(860)%20555-0100"],
    ["an extension", "860-555-0100 #12", "tel:860-555-0100%20%2312"],
    ["something that would end the address", "555-0100;ext=1?x", "tel:555-0100%3Bext%3D1%3Fx"],
    ["spaces around it", "  555-0100 ", "tel:555-0100"],
    ["no digit", "Front desk", null],
    ["separators only", "+() -", null],
    ["nothing", "", null],
    ["a lone surrogate", "555\ud800", null],
  ])("%s", (name, number, expected) => {
    expect(telUrl(number)).toBe(expected);
  });
});

describe("shownAddress", () => {
  // Controls are removed, not replaced: the eight between a and b leave ab.
  it.each([
    ["an override that turns the end around", "evil.example/\u202Egnp.exe", "evil.example/gnp.exe"],
    ["embeddings and isolates", "a\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069b", "ab"],
    ["a plain address", "www.bellrockcorvane.org/athletics", "www.bellrockcorvane.org/athletics"],
  ])("takes out %s", (label, text, shown) => {
    expect(shownAddress(text)).toBe(shown);
  });
});
