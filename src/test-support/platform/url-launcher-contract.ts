// The URL launcher's contract, run against every build's launcher: what it opens, and what it
// never opens whoever asks.
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../../platform/url-launcher";

export interface LauncherUnderTest {
  readonly launcher: UrlLauncher;
  /** The addresses handed on so far, in order. */
  readonly opened: () => readonly string[];
}

/**
 * Takes a function, not a launcher, because each case compares the whole list of opened addresses
 * and so needs one that has opened nothing yet.
 */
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

    // A refusal is an answer of false, not an exception. `%j` quotes the address, so the empty one
    // still shows in the title.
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

    // The folder is written without a final slash; the second row below adds one, and its address
    // has the host in capitals. Both must still match.
    const DATA = "https://data.kiv.org/data";
    it.each([
      ["webcal://data.kiv.org/data/sports.ics", DATA],
      ["webcal://DATA.kiv.org/data/dates.ics", `${DATA}/`],
      ["webcal://127.0.0.1:8123/data/dates.ics", "http://127.0.0.1:8123/data"],
    ])("opens %s, a calendar file of the data server %s", async (url, calendarsOf) => {
      const { launcher, opened } = under();
      expect(await launcher.open(url, { calendarsOf })).toBe(true);
      // The address goes on exactly as given, still `webcal:`, although the folder it was checked
      // against is http or https.
      expect(opened()).toEqual([url]);
    });

    // Each row departs from an accepted pair in one respect. The first nine vary the address or
    // give no folder: scheme, host, port, path, depth, file type, query or user name. The last two
    // keep a good address and give a folder that is not an absolute http or https one.
    it.each<[string, string | undefined]>([
      ["webcal://data.kiv.org/data/sports.ics", undefined],
      ["webcal://portal.kiv.org/data/sports.ics", DATA],
      ["webcal://data.kiv.org:8443/data/sports.ics", DATA],
      ["webcal://data.kiv.org/other/sports.ics", DATA],
      ["webcal://data.kiv.org/data/nested/sports.ics", DATA],
      ["webcal://data.kiv.org/data/manifest.json", DATA],
      ["webcal://data.kiv.org/data/sports.ics?z=1", DATA],
      ["webcal://me@data.kiv.org/data/sports.ics", DATA],
      ["webcals://data.kiv.org/data/sports.ics", DATA],
      ["webcal://data.kiv.org/data/sports.ics", "ftp://data.kiv.org/data"],
      ["webcal://data.kiv.org/data/sports.ics", "/data"],
    ])("opens no other webcal address: %s for %s", async (url, calendarsOf) => {
      const { launcher, opened } = under();
      expect(await launcher.open(url, { calendarsOf })).toBe(false);
      expect(opened()).toEqual([]);
    });
  });
}
