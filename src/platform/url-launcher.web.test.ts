/*
 * Checks the web launcher against a spied window.open and link clicks in the test's own document.
 * Before each test the list of clicked hrefs is emptied and a listener on the document starts to
 * record and cancel link clicks; afterwards it is removed. The shared contract at the end runs on
 * the same launcher and reads both routes, window.open and clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webUrlLauncher } from "./url-launcher.web";
import { urlLauncherContract } from "../test-support/platform/url-launcher-contract";

/** The hrefs of the links clicked meanwhile; the clicks go nowhere. */
let clicked: string[];
/**
 * Hears a click only because the launcher attaches its link to the body before clicking it; an
 * event on a detached link would not bubble up to the document.
 */
const onClick = (e: MouseEvent) => {
  if (!(e.target instanceof HTMLAnchorElement)) return;
  clicked.push(e.target.href);
  e.preventDefault();
};
beforeEach(() => {
  clicked = [];
  document.addEventListener("click", onClick);
});
afterEach(() => document.removeEventListener("click", onClick));

/**
 * The opener starts as this window, so finding null later proves that the launcher cleared it.
 */
const opened = () => ({ opener: window as Window | null }) as Window;

describe("the web URL launcher", () => {
  it("opens a page in a new tab within the call, then cuts the tab's way back", async () => {
    const tab = opened();
    const open = vi.spyOn(window, "open").mockReturnValue(tab);
    const launched = webUrlLauncher.open("https://www.kiv.org/news");
    // Before anything is awaited: a pop-up blocker allows only what happens inside the tap.
    expect(open).toHaveBeenCalledWith("https://www.kiv.org/news", "_blank");
    expect(tab.opener).toBeNull();
    expect(await launched).toBe(true);
  });

  it.each<[string, () => Window | null]>([
    ["the browser refuses the tab", () => null],
    [
      "opening throws",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("reports a failed launch when %s", async (name, answer) => {
    vi.spyOn(window, "open").mockImplementation(answer);
    expect(await webUrlLauncher.open("http://athletics.kiv.org/")).toBe(false);
  });

  it.each(["tel:+18605550100", "mailto:help@kiv.org"])(
    "hands %s to the system through a link click, leaving no link behind",
    async (url) => {
      const open = vi.spyOn(window, "open");
      expect(await webUrlLauncher.open(url)).toBe(true);
      expect(clicked).toEqual([url]);
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelector("a")).toBeNull();
    },
  );
});

urlLauncherContract(() => {
  const open = vi.spyOn(window, "open").mockImplementation(opened);
  return {
    launcher: webUrlLauncher,
    // Tabs come before clicked links, whatever order they were opened in.
    opened: () => [...open.mock.calls.map((call) => String(call[0])), ...clicked],
  };
});
