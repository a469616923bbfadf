/*
 * Drives the phone's app activity with a fake App plugin and real "online" events on `window`,
 * checking what reaches the listener before and after it stops.
 */
import { describe, expect, it } from "vitest";
import { nativeAppActivity } from "./app-activity.native";
import type { ResumeSource } from "./app-activity.native";

/** The App plugin: lets the test resume the app, and records what was removed. */
function phone() {
  const resumes: (() => void)[] = [];
  let removed = 0;
  const app: ResumeSource = {
    addListener: (_event, onResume) => {
      resumes.push(onResume);
      return Promise.resolve({ remove: () => Promise.resolve(void removed++) });
    },
  };
  return { app, resume: () => resumes.forEach((r) => r()), removed: () => removed };
}

describe("coming back on the phone", () => {
  it("tells a resume of the app and the network back, until the listener stops", async () => {
    const { app, resume, removed } = phone();
    const seen: string[] = [];
    const stop = nativeAppActivity(app).returns.listen((v) => seen.push(v));
    resume();
    window.dispatchEvent(new Event("online"));
    expect(seen).toEqual(["foreground", "online"]);
    stop();
    // The fake's `remove` merely counts, so this still calls the old callback; the silence comes
    // from the listener's own `stopped` flag.
    resume();
    window.dispatchEvent(new Event("online"));
    expect(seen).toEqual(["foreground", "online"]);
    // Removal is chained on the promise `addListener` gave, so it runs in a microtask after
    // `stop()`.
    await Promise.resolve();
    await Promise.resolve();
    expect(removed()).toBe(1);
  });
});
