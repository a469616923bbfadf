/*
 * Presses a fake Android back button and checks who is asked, in what order, and when the app is
 * minimized instead. The fake keeps each registered callback, so a press runs the same path as one
 * from the plugin.
 */
import { describe, expect, it } from "vitest";
import { nativeBackButton } from "./back-button.native";
import type { BackButtonSource } from "./back-button.native";

/** Android's App plugin: records its calls and lets the test press back. */
function android() {
  const calls: string[] = [];
  const presses: (() => void)[] = [];
  const app: BackButtonSource = {
    addListener: (event, onPress) => {
      calls.push(`addListener ${event}`);
      presses.push(onPress);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      calls.push("minimizeApp");
      return Promise.resolve();
    },
  };
  const press = () => {
    for (const p of presses) p();
  };
  return { app, calls, press };
}

describe("the native back button", () => {
  it("asks the listener added last first, and the earlier one when it declines", () => {
    const { app, calls, press } = android();
    const back = nativeBackButton(app);
    const asked: string[] = [];
    // The comma expression records the name, then answers whether the press was taken.
    back.listen(() => (asked.push("navigator"), true));
    const stop = back.listen(() => (asked.push("picker"), false));
    press();
    expect(asked).toEqual(["picker", "navigator"]);
    stop();
    press();
    expect(asked).toEqual(["picker", "navigator", "navigator"]);
    // Two listeners share one plugin registration; a second one would run the whole chain twice
    // per press.
    expect(calls).toEqual(["addListener backButton"]);
  });

  it("leaves the app on a press that every listener declines (the navigator at its home)", () => {
    const { app, calls, press } = android();
    const back = nativeBackButton(app);
    back.listen(() => false);
    back.listen(() => false);
    press();
    expect(calls).toEqual(["addListener backButton", "minimizeApp"]);
  });

  it("leaves the app once nothing listens any more", () => {
    const { app, calls, press } = android();
    const back = nativeBackButton(app);
    // Listens and stops at once. The plugin registration stays, so the press finds an empty list
    // and falls through to `minimizeApp`.
    back.listen(() => true)();
    press();
    expect(calls).toEqual(["addListener backButton", "minimizeApp"]);
  });
});
