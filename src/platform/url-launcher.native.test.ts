/*
 * Tests nativeUrlLauncher against a fake system opener that records addresses and gives a chosen
 * answer. The shared launcher contract runs first, then the cases particular to the plugin: the
 * timing of the call and its two ways of failing.
 */
import { describe, expect, it } from "vitest";
import { nativeUrlLauncher } from "./url-launcher.native";
import type { SystemOpener } from "./url-launcher.native";
import { urlLauncherContract } from "../test-support/platform/url-launcher-contract";

/** The system as the plugin reaches it: records each address, and takes it unless told not to. */
function system(
  answer: (url: string) => Promise<{ completed: boolean }> = () =>
    Promise.resolve({ completed: true }),
) {
  const opened: string[] = [];
  const opener: SystemOpener = {
    openUrl: ({ url }) => {
      opened.push(url);
      return answer(url);
    },
  };
  return { opener, opened };
}

urlLauncherContract(() => {
  const { opener, opened } = system();
  return { launcher: nativeUrlLauncher(opener), opened: () => opened };
});

describe("the native URL launcher", () => {
  it("hands the address on within the call, before anything is awaited", () => {
    const { opener, opened } = system();
    void nativeUrlLauncher(opener).open("https://www.kiv.org/news");
    // The promise is not awaited, so the address is recorded only if openUrl was called
    // synchronously.
    expect(opened).toEqual(["https://www.kiv.org/news"]);
  });

  it.each<[string, () => Promise<{ completed: boolean }>]>([
    ["no app takes the address", () => Promise.resolve({ completed: false })],
    ["the plugin fails", () => Promise.reject(new Error("No Activity found"))],
  ])("reports a failed launch when %s", async (_name, answer) => {
    // A tel: address passes launchableUrl, so false here comes from the opener's answer: completed
    // is false, or the rejection is mapped to false.
    const { opener } = system(answer);
    expect(await nativeUrlLauncher(opener).open("tel:+18605550100")).toBe(false);
  });
});
