// The URL launcher's contract, run against every build's launcher: what it opens, and what it
// never opens whoever asks.
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../platform/url-launcher";

export interface LauncherUnderTest {
  readonly launcher: UrlLauncher;
  /** The addresses handed on so far, in order. */
  readonly opened: () => readonly string[];
}

export function urlLauncherContract(under: () => LauncherUnderTest): void {
  describe("the URL launcher's contract", () => {
    it.each([
      "https://www.kiv.org/news",
      "http://athletics.kiv.org/",
      "tel:+18605550100",
      "mailto:help@kiv.org",
    ])("opens %s and says so", async (url) => {
      const { launcher, opened } = under();
      expect(await launcher.open(url)).toBe(true);
      expect(opened()).toEqual([url]);
    });

    it.each([
      "javascript:alert(1)",
      "data:text/html,<b>x</b>",
      "blob:https://kiv.org/1b2c",
      "file:///etc/passwd",
      "intent://scan/#Intent;scheme=zxing;end",
      "kivcentral://dining",
      "/relative/path",
      "kiv.org",
      "",
    ])("opens nothing for %j and reports failure", async (url) => {
      const { launcher, opened } = under();
      expect(await launcher.open(url)).toBe(false);
      expect(opened()).toEqual([]);
    });
  });
}
