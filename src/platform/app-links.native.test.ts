/*
 * Checks that a starting link reaches exactly one listener, whichever of its two routes brings it
 * first: the answer to `getLaunchUrl` or, on iOS, an event. A fake plugin plays both routes, and
 * each test lets pending promises finish before it opens more links or compares what was seen.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeAppLinks } from "./app-links.native";
import type { AppLinkSource } from "./app-links.native";

/**
 * The App plugin: the link the app was started by, and events kept until someone listens (then
 * given to that listener, as the plugin does), recording every call.
 */
function phone(launchUrl: string | null) {
  const calls: string[] = [];
  const kept: string[] = [];
  const listeners = new Set<(event: { url: string }) => void>();
  const app: AppLinkSource = {
    getLaunchUrl: () => {
      calls.push("getLaunchUrl");
      return Promise.resolve(launchUrl === null ? undefined : { url: launchUrl });
    },
    addListener: (_event, onOpen) => {
      calls.push("addListener");
      listeners.add(onOpen);
      // `splice(0)` empties the list, so kept events go to the first listener alone, and the
      // microtask delivers them after `addListener` has returned.
      for (const url of kept.splice(0)) queueMicrotask(() => onOpen({ url }));
      return Promise.resolve({
        remove: () => {
          calls.push("remove");
          listeners.delete(onOpen);
          return Promise.resolve();
        },
      });
    },
  };
  const open = (url: string) => {
    if (listeners.size === 0) kept.push(url);
    for (const l of listeners) l({ url });
  };
  return { app, calls, open };
}

/**
 * A zero timeout runs after the queued microtasks, by which time the launch answer and kept events
 * have been delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the native app links", () => {
  it("gives the starting link once, then each link opened while the app runs", async () => {
    const { app, open } = phone("kivcentral://dining");
    const seen: string[] = [];
    nativeAppLinks(app, false).listen((url) => seen.push(url));
    await settle();
    open("kivcentral://dining");
    open("kivcentral://news");
    expect(seen).toEqual(["kivcentral://dining", "kivcentral://dining", "kivcentral://news"]);
  });

  it("on iOS gives the starting link once though its event comes too, before or after", async () => {
    // Event first: it is given and the launch answer is dropped as equal to `firstEvent`. Event
    // after: the launch answer is given and the first event is dropped. The last `open` is a
    // second event, so both orders end with two links.
    for (const eventFirst of [true, false]) {
      const { app, open } = phone("kivcentral://sports");
      if (eventFirst) open("kivcentral://sports");
      const seen: string[] = [];
      const links = nativeAppLinks(app, true);
      links.listen((url) => seen.push(url));
      await settle();
      if (!eventFirst) open("kivcentral://sports");
      open("kivcentral://sports");
      expect(seen).toEqual(["kivcentral://sports", "kivcentral://sports"]);
    }
  });

  it("keeps the starting link for a listener that comes after one that left at once", async () => {
    const { app, calls } = phone("kivcentral://dates");
    const links = nativeAppLinks(app, false);
    const first = vi.fn();
    // Stops in the same turn, before the launch answer arrives, so the link isn't marked as given
    // and the next listener gets it.
    links.listen(first)();
    const seen: string[] = [];
    links.listen((url) => seen.push(url));
    await settle();
    links.listen((url) => seen.push(`late ${url}`));
    await settle();
    expect([first.mock.calls, seen]).toEqual([[], ["kivcentral://dates"]]);
    expect(calls.filter((c) => c === "getLaunchUrl")).toHaveLength(1);
    expect(calls).toContain("remove");
  });

  it("gives nothing at the start when the app was opened from its icon", async () => {
    const { app } = phone(null);
    const seen: string[] = [];
    nativeAppLinks(app, true).listen((url) => seen.push(url));
    await settle();
    expect(seen).toEqual([]);
  });
});
