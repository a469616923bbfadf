/*
 * Runs nativeSystemBars against a fake plugin that logs its calls, with the colour call always
 * refused.
 */
import { expect, it } from "vitest";
import { Style } from "@capacitor/status-bar";
import { nativeSystemBars } from "./system-bars.native";

it("draws light status bar icons over the dark theme and dark ones over the light, on the app's background", async () => {
  const calls: unknown[][] = [];
  const bars = nativeSystemBars({
    setStyle: (o) => (calls.push(["style", o.style]), Promise.resolve()),
    // As on iOS, which has no such call.
    setBackgroundColor: (o) => (
      calls.push(["colour", o.color]),
      Promise.reject(new Error("unimplemented"))
    ),
  });
  bars.apply({ color: "#14120e", brightness: "dark" });
  bars.apply({ color: "#f1ede3", brightness: "light" });
  await Promise.resolve();
  // Both calls are made synchronously, style first, so the log keeps apply order.
  expect(calls).toEqual([
    ["style", Style.Dark],
    ["colour", "#14120e"],
    ["style", Style.Light],
    ["colour", "#f1ede3"],
  ]);
});
