/*
 * Runs nativeSystemBars against a fake phone whose icons and window colour change as the plugins
 * are called. The fake SystemBars answers late and repaints the window in the system's colour, so
 * the expected end state is reached only if the app's colour is painted after each answer. Fake
 * timers drive those answers, and every test waits on settled before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemBarsStyle } from "@capacitor/core";
import { nativeSystemBars } from "./system-bars.native";
import type { SystemBarsPlugin, WindowBackgroundPlugin } from "./system-bars.native";

const LIGHT = { color: "#f1ede3", brightness: "light" } as const;
const DARK = { color: "#14120e", brightness: "dark" } as const;
/** The Android theme's background, which follows the system (values, values-night). */
const SYSTEM_BACKGROUND = { light: "#f1ede3", dark: "#14120e" };

/**
 * An Android phone as the plugins leave it: SystemBars sets the icons (after the system for
 * "DEFAULT") and repaints the window in the system theme's background, answering after a while;
 * the app's plugin paints the window.
 */
function androidPhone(system: "light" | "dark") {
  const shown = { icons: "", window: SYSTEM_BACKGROUND[system] };
  const bars: SystemBarsPlugin = {
    // Both changes land when the timer fires, not at the call, so a window colour set without
    // waiting for the promise would be painted over.
    setStyle: ({ style }) =>
      new Promise((resolve) =>
        setTimeout(() => {
          const dark =
            style === "DEFAULT" ? system === "dark" : style === String(SystemBarsStyle.Dark);
          // The style names the app's brightness, and the icons are its opposite.
          shown.icons = dark ? "light" : "dark";
          shown.window = SYSTEM_BACKGROUND[system];
          resolve();
        }, 5),
      ),
  };
  const window: WindowBackgroundPlugin = {
    setColor: ({ color }) => {
      shown.window = color;
      return Promise.resolve();
    },
  };
  return { shown, bars, window };
}

// The plugins' answers come on timers: each test runs them all out.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * The async variant also lets promise callbacks run between timers, which a queued style needs
 * before it can start its own timer.
 */
const settled = () => vi.runAllTimersAsync();

describe("the system bars on Android follow the app's theme, whatever the system's", () => {
  // In the second row the window starts at #14120e, is repainted #14120e by setStyle, and ends at
  // #f1ede3 through setColor.
  it.each([
    ["light", "light", LIGHT, { icons: "dark", window: "#f1ede3" }],
    ["light", "dark", LIGHT, { icons: "dark", window: "#f1ede3" }],
    ["dark", "light", DARK, { icons: "light", window: "#14120e" }],
    ["dark", "dark", DARK, { icons: "light", window: "#14120e" }],
  ] as const)("app %s, system %s", async (_app, system, style, expected) => {
    const phone = androidPhone(system);
    nativeSystemBars(phone.bars, phone.window).apply(style);
    await settled();
    expect(phone.shown).toEqual(expected);
  });

  // The system is light here, so every repaint gives #f1ede3, and the dark window can only come
  // from the last setColor.
  it("ends on the last theme when the student switches while the bars are still answering", async () => {
    const phone = androidPhone("light");
    const bars = nativeSystemBars(phone.bars, phone.window);
    bars.apply(DARK);
    bars.apply(LIGHT);
    bars.apply(DARK);
    await settled();
    expect(phone.shown).toEqual({ icons: "light", window: "#14120e" });
  });
});

// The first setStyle rejects. The launcher of styles catches that within its step, so the queue
// goes on and the second style still arrives.
it("on iOS sets the icons alone, and a refusal stops no later style", async () => {
  const styles: string[] = [];
  let refuse = true;
  const bars = nativeSystemBars(
    {
      setStyle: ({ style }) => {
        styles.push(style);
        if (refuse) {
          refuse = false;
          return Promise.reject(new Error("not ready"));
        }
        return Promise.resolve();
      },
    },
    null,
  );
  bars.apply(DARK);
  bars.apply(LIGHT);
  await settled();
  expect(styles).toEqual([SystemBarsStyle.Dark, SystemBarsStyle.Light]);
});
