/*
 * Covers the one path the message tables cannot: a campus refresh that rejects instead of
 * returning an outcome. The real screen runs over a repository that fails, and the student must
 * still get an answer and a usable button.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DataRepository } from "../../data/campus/data-repository";
import type { CampusUpdate } from "../../data/campus/data-repository";
import { cell, override } from "../../state";
import { dataRepositoryProvider } from "../../state/providers";
import { MemoryCache } from "../../test-support/platform/memory-cache";
import { renderWithCanvas } from "../../test-support/screens/canvas-cells";
import { SettingsScreen } from "./settings-screen";

/** A repository whose explicit refresh fails outright, as when the manifest cannot be written. */
class FailingRepository extends DataRepository {
  /**
   * Rejects as a promise, so the failure travels through refresh to the screen's own catch.
   */
  override update(): Promise<CampusUpdate> {
    return Promise.reject(new Error("disk full"));
  }
}

describe("SettingsScreen: Check for updates", () => {
  it("still answers the student when the refresh fails outright", async () => {
    const repository = new FailingRepository({
      cache: new MemoryCache(() => new Date()),
      http: { get: () => Promise.reject(new Error("offline")) },
      baseUrl: "https://data.test/data",
      // No seed and a failing http keep the test off the network and off bundled data.
      loadSeed: () => Promise.resolve(null),
    });
    await renderWithCanvas(<SettingsScreen />, {
      settings: { onboardingComplete: true },
      overrides: [
        override(
          dataRepositoryProvider,
          cell(() => repository),
        ),
      ],
    });
    await userEvent.click(screen.getByRole("button", { name: "Check for updates" }));
    // The message comes only after the rejection settles, so findBy waits for it.
    expect((await screen.findByTestId("snack-bar")).textContent).toBe(
      "Could not check for updates. Check your connection and try again.",
    );
    // The label is back from "Checking…", so the button can be tapped again.
    expect(screen.getByRole("button", { name: "Check for updates" })).toBeTruthy();
  });
});
